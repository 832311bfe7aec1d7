import { useState, type CSSProperties, type FormEvent } from 'react';
import { useLocalisation } from '../../i18n/lookup';
import type { Channels } from '../../models/channel_model';
import { ServerText } from '../server_text';
import { mnoLookOf } from '../wallet_looks';
import type { DialogStack } from './dialog_stack';
import { DismissibleFrame } from './modal_frame';
import './mno_dialog.css';

/** The field takes no more characters than this: a number with its country code and blanks. */
const FIELD_LIMIT = 20;

/** What the OK button does with the field's text; `close` closes the dialog. */
export type MnoSubmit = (text: string, close: () => void) => void;

function MnoCard(props: { channel: Channels; onOk: (text: string) => void }) {
  const { translate } = useLocalisation();
  const look = mnoLookOf(props.channel.id);
  const [text, setText] = useState('');
  const hint = translate(look.hintKey);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onOk(text);
  };
  const style = {
    '--mno-panel': look.panel,
    '--mno-accent': look.accent,
    '--mno-button-text': look.buttonText,
  } as CSSProperties;
  return (
    <form
      className="mno-card"
      style={style}
      data-channel-id={props.channel.id ?? ''}
      onSubmit={submit}
      noValidate
    >
      <div className="mno-picture">
        {look.image ? (
          <img src={look.image} alt="" />
        ) : (
          <ServerText className="mno-name" text={props.channel.txt_name} lines={2} />
        )}
      </div>
      <input
        className="mno-number"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={FIELD_LIMIT}
        placeholder={hint}
        aria-label={hint}
        value={text}
        // The limit holds for pasted text too.
        onChange={(event) => setText(event.target.value.slice(0, FIELD_LIMIT))}
      />
      <div className="mno-divider" />
      <button type="submit" className="mno-ok" aria-label={translate('btn_ok')}>
        {translate('btn_ok').toLocaleUpperCase()}
      </button>
    </form>
  );
}

/**
 * The mobile-money number dialog of one wallet, in that wallet's colours. A tap outside
 * or the back key closes it; OK hands the text to `onOk`, which decides what follows.
 */
export function MNODialog(dialogs: DialogStack, channel: Channels, onOk: MnoSubmit): Promise<void> {
  return dialogs
    .open<void>((close) => (
      <DismissibleFrame
        close={() => close()}
        {...(channel.txt_name ? { label: channel.txt_name } : { labelKey: 'mobile_money' })}
        growMs={450}
      >
        <MnoCard channel={channel} onOk={(text) => onOk(text, () => close())} />
      </DismissibleFrame>
    ))
    .then(() => undefined);
}
