/*
 * Draws the cards in which adults, children and infants enter their details. The cards keep no
 * form values of their own: they show what the form prop holds and report each edit through the
 * shared handlers, naming the kind and position of the form, so a change appears only when a new
 * form comes back down. Adult and child cards are one layout with different labels, while the
 * infant card reuses just the band, name and gender parts. Choosing a gender or an ID type first
 * puts the keyboard away.
 */
import { IonIcon } from '../../controls/ion_icon';
import { globeOutline, idCardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { GenderRadio } from '../../controls/gender_radio';
import { ServerText } from '../../controls/server_text';
import { useRiseIn } from '../../helpers/rise_in';
import { useLocalisation } from '../../i18n/lookup';
import type { Identities } from '../../models/identity_model';
import type { FormAction, IdKind, PassengerForm, PassengerKind } from './passenger_forms';

/**
 * One object can serve all cards, since every callback is told which form it concerns. Kind and
 * position are needed together: adult 0 and child 0 are different forms.
 */
export type FormHandlers = {
  dispatch: (action: FormAction) => void;
  /**
   * This and the next three callbacks take an IdKind, so an infant form cannot be passed to them;
   * infants reach the form state through dispatch alone.
   */
  countrySelection: (position: number, kind: IdKind) => void;
  pickSavedId: (position: number, kind: IdKind) => void;
  /**
   * Gets the state the box is being changed to. The box is drawn from form.isSaveTicked, so it
   * stays as it was unless the form is updated.
   */
  toggleSave: (position: number, kind: IdKind, isTicked: boolean) => void;
  chooseSeat: (position: number, kind: IdKind) => void;
  /** null until the ID types have been read. */
  identities: Identities[] | null;
  /**
   * Removes the save box from all adult and child cards at once; it is not a setting of a single
   * form.
   */
  isSaveHidden: boolean;
};

type CardProps = { form: PassengerForm; position: number; handlers: FormHandlers };
/**
 * hasSeat only decides whether the seat button is drawn. It says nothing of whether a seat has
 * been chosen, which is form.seat.
 */
export type AdultFormProps = CardProps & { hasSeat: boolean };
export type ChildFormProps = AdultFormProps;
export type BabyFormProps = CardProps;

/**
 * Input types that take focus without opening a keyboard. Any type not listed here is treated as a
 * text field.
 */
const KEYLESS_INPUTS = new Set(['radio', 'checkbox', 'button', 'submit']);

/**
 * Puts the on-screen keyboard away. Only a text field holds it: a focused button, radio or
 * list keeps focus, so a keyboard keeps its place and a dialog can give focus back.
 */
export function hideKeyboard(): void {
  // May be null or the page body when nothing is focused; neither passes the tests below, so
  // nothing is blurred.
  const focused = document.activeElement;
  // The name field has type 'text' and is blurred, while a focused checkbox is an input element
  // too but is kept out by its type. A select or a button is neither class and keeps its focus.
  const isTextField =
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLInputElement && !KEYLESS_INPUTS.has(focused.type));
  if (isTextField) focused.blur();
}

const ENTRANCE_MS = 375;
/**
 * Added per position: the first adult card starts at 0 ms, the third at 240 ms, and that one ends
 * at 615 ms.
 */
const ENTRANCE_STEP_MS = 120;

type BandProps = { kind: PassengerKind; nationality?: string | null; label: string };

/**
 * The nationality line falls back to a prompt while the value is null. The fallback tests for null
 * or undefined only, so an empty name would be drawn as empty. An infant's band leaves the line
 * out altogether.
 */
function Band(props: BandProps) {
  const { translate } = useLocalisation();
  return (
    <div className={`passenger-band passenger-band-${props.kind}`}>
      <span className="passenger-band-texts">
        {props.kind === 'baby' ? null : (
          <ServerText
            className="passenger-band-nationality"
            text={(props.nationality ?? translate('your_nationality')).toLocaleUpperCase()}
          />
        )}
        <span className="passenger-band-kind">{props.label.toLocaleUpperCase()}</span>
      </span>
    </div>
  );
}

type NameFieldProps = CardProps & { kind: PassengerKind };

/**
 * Sends the text exactly as typed, blanks included; trimming here would eat the space between two
 * names while it is being typed. Only the placeholder is put in capitals.
 */
function NameField(props: NameFieldProps) {
  const { translate } = useLocalisation();
  const { form, position, handlers } = props;
  return (
    <input
      className={`passenger-name passenger-name-${props.kind}`}
      type="text"
      autoCapitalize="words"
      autoComplete="off"
      dir="auto"
      placeholder={translate('enter_full_name').toLocaleUpperCase()}
      aria-label={translate('enter_full_name')}
      value={form.fullName}
      onChange={(event) =>
        handlers.dispatch({
          form: props.kind,
          position,
          change: { kind: 'name', fullName: event.target.value },
        })
      }
    />
  );
}

/**
 * The children are drawn after the two radios in the same row: adult and child cards put the
 * nationality button there, and the infant card passes nothing.
 */
type GenderRowProps = CardProps & { kind: PassengerKind; children?: ReactNode };

/**
 * The values "1" and "2" are the ones the form check accepts as a gender. A different value here
 * would be stored and shown, yet the form would still count as having no gender.
 */
function GenderRow(props: GenderRowProps) {
  const { translate } = useLocalisation();
  const { form, position, handlers } = props;
  // Tapping a radio does not move focus on every platform, so a text field may still hold the
  // keyboard at this point.
  const choose = (gender: string) => {
    hideKeyboard();
    handlers.dispatch({ form: props.kind, position, change: { kind: 'gender', gender } });
  };
  // Kind and position make the name differ from card to card: the second adult gets gender-adult-1
  // and the second child gender-child-1. With a shared name, radios of separate cards would fall
  // into one group and could clear each other.
  const name = `gender-${props.kind}-${position}`;
  return (
    <div className="passenger-row passenger-gender-row">
      <GenderRadio
        label={translate('male')}
        padding={0}
        value="1"
        current={form.gender}
        onChange={choose}
        name={name}
      />
      <GenderRadio
        label={translate('female')}
        padding={0}
        value="2"
        current={form.gender}
        onChange={choose}
        name={name}
      />
      {props.children}
    </div>
  );
}

type IdTypeListProps = CardProps & { kind: IdKind };

/**
 * The visible text comes from the form's own label and not from the matching entry, so an ID type
 * whose id is not in the list still shows its name.
 */
function IdTypeList(props: IdTypeListProps) {
  const { translate } = useLocalisation();
  const { form, position, handlers } = props;
  const { identities } = handlers;
  // An empty box with the same class stands in the row until the ID types have been read, in place
  // of a list without entries.
  if (identities === null) return <div className="passenger-id-type" />;
  // Options are valued by index, not by id, so entries with a missing or repeated id stay
  // distinct. No match gives -1, which selects the blank option below. Without that option the
  // browser would show the first entry as already selected, and picking it would raise no change
  // event.
  const chosen = identities.findIndex((identity) => identity.id === form.idTypeId);
  return (
    <label className="passenger-id-type">
      <ServerText
        className="passenger-id-type-label"
        text={(form.idTypeLabel ?? translate('select_id')).toLocaleUpperCase()}
      />
      <select
        aria-label={translate('select_id')}
        value={chosen < 0 ? '' : String(chosen)}
        onChange={(event) => {
          hideKeyboard();
          // Turns the option's index back into its entry: "2" gives the third one. The blank
          // option is disabled and cannot be picked, which matters because Number('') is 0 and
          // would name the first entry.
          const identity = identities[Number(event.target.value)];
          if (identity)
            handlers.dispatch({ form: props.kind, position, change: { kind: 'idType', identity } });
        }}
      >
        <option value="" disabled hidden />
        {identities.map((identity, index) => (
          <option key={index} value={String(index)} dir="auto" aria-label={identity.txt_name ?? ''}>
            {(identity.txt_name ?? '').toLocaleUpperCase()}
          </option>
        ))}
      </select>
    </label>
  );
}

type SeatButtonProps = CardProps & { kind: IdKind };

/**
 * Shows the seat but does not set it: a tap only tells the handler which form asks, and the button
 * changes once the form comes back with a seat. Null means no seat yet and switches both the drawn
 * text and the spoken name.
 */
function SeatButton(props: SeatButtonProps) {
  const { translate } = useLocalisation();
  const { seat } = props.form;
  return (
    <button
      type="button"
      className="passenger-seat"
      // The name holds the seat as drawn, so that a voice command by what is seen still works.
      aria-label={
        seat === null ? translate('seat_not_chosen_name') : translate('seat_name', { seat })
      }
      onClick={() => props.handlers.chooseSeat(props.position, props.kind)}
    >
      <img src="assets/images/armchair.png" alt="" width={21} height={21} />
      {seat === null ? (
        <span className="passenger-seat-name">{translate('seat_not_chosen')}</span>
      ) : (
        <ServerText className="passenger-seat-name" text={seat} />
      )}
    </button>
  );
}

type IdFormProps = CardProps & { kind: IdKind; hasSeat: boolean; label: string };

/**
 * The parts below receive all of these props by spreading, so they share the same form, position,
 * handlers and kind. A prop added here reaches them as well.
 */
function IdForm(props: IdFormProps) {
  const { translate } = useLocalisation();
  const { form, position, handlers, kind } = props;
  // The adult forms rise in one after another.
  const entrance = useRiseIn<HTMLElement>({
    from: '50px',
    durationMs: ENTRANCE_MS,
    delayMs: position * ENTRANCE_STEP_MS,
  });
  // The entrance hook above runs for children too, because hooks must be called on every render; a
  // child card just does not attach the ref, so it appears without the movement.
  return (
    <section
      ref={kind === 'adult' ? entrance : undefined}
      className="passenger-card"
      data-form-kind={kind}
      data-position={position}
      data-country-id={form.countryId}
    >
      <Band kind={kind} nationality={form.nationalityName} label={props.label} />
      <div className="passenger-fields">
        <div className="passenger-row">
          <NameField {...props} />
          {handlers.isSaveHidden ? null : (
            <label className="passenger-save-area">
              <input
                type="checkbox"
                className="passenger-save"
                aria-label={translate('save_this_id')}
                checked={form.isSaveTicked}
                onChange={(event) => handlers.toggleSave(position, kind, event.target.checked)}
              />
            </label>
          )}
        </div>
        <GenderRow {...props}>
          <button
            type="button"
            className="passenger-icon-button passenger-globe"
            aria-label={translate('select_nationality')}
            onClick={() => handlers.countrySelection(position, kind)}
          >
            <IonIcon icon={globeOutline} aria-hidden="true" />
          </button>
        </GenderRow>
        <div className="passenger-row passenger-rule">
          <IdTypeList {...props} />
          {props.hasSeat ? <SeatButton {...props} /> : null}
        </div>
        <div className="passenger-row">
          <input
            className="passenger-id-number"
            type="text"
            autoCapitalize="characters"
            autoComplete="off"
            dir="auto"
            placeholder={translate('id_number').toLocaleUpperCase()}
            aria-label={translate('id_number')}
            value={form.idNumber}
            onChange={(event) =>
              handlers.dispatch({
                form: kind,
                position,
                change: { kind: 'idNumber', idNumber: event.target.value },
              })
            }
          />
          <button
            type="button"
            className="passenger-icon-button passenger-badge"
            aria-label={translate('your_saved_ids')}
            onClick={() => handlers.pickSavedId(position, kind)}
          >
            <IonIcon icon={idCardOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The kind stands after the spread, so it overrides any value that might arrive in the props.
 */
export function AdultForm(props: AdultFormProps) {
  const { translate } = useLocalisation();
  return <IdForm {...props} kind="adult" label={translate('adult')} />;
}

export function ChildForm(props: ChildFormProps) {
  const { translate } = useLocalisation();
  return <IdForm {...props} kind="child" label={translate('child')} />;
}

/** An infant travels on the nationality of the adult at the same position: name and gender only. */
export function BabyForm(props: BabyFormProps) {
  // The form check ends after gender for this kind, so the ID, seat and nationality fields absent
  // from this card cannot hold the passenger back. A field added here would need a rule there to
  // be enforced.
  const { translate } = useLocalisation();
  return (
    <section
      className="passenger-card passenger-card-baby"
      data-form-kind="baby"
      data-position={props.position}
    >
      <Band kind="baby" label={translate('infant')} />
      <div className="passenger-fields">
        <div className="passenger-row">
          <NameField {...props} kind="baby" />
        </div>
        <GenderRow {...props} kind="baby" />
      </div>
    </section>
  );
}
