import type { CSSProperties } from 'react';
import { useLocalisation } from '../i18n/lookup';
import type { Channels } from '../models/channel_model';
import { ServerText } from './server_text';
import { walletTileOf } from './wallet_looks';
import './wallet_grid.css';

export type WalletGridProps = {
  /** The channels stored on the phone; null while they are read, or when they cannot be. */
  channels: Channels[] | null;
  /** A tap on a channel's tile; every stored channel can be tapped. */
  onTap: (channel: Channels) => void;
};

function WalletTile(props: { channel: Channels; index: number; onTap: () => void }) {
  const { channel } = props;
  const tile = walletTileOf(channel.id);
  const style = {
    '--wallet-delay': `${props.index * 90}ms`,
    background: tile?.background,
  } as CSSProperties;
  return (
    <li className="wallet-cell">
      <button
        type="button"
        className={`wallet-tile ${tile ? '' : 'wallet-tile-plain'}`}
        style={style}
        data-channel-id={channel.id ?? ''}
        aria-label={channel.txt_name ?? channel.id ?? ''}
        onClick={props.onTap}
      >
        {tile ? (
          <img src={tile.image} alt="" />
        ) : (
          <ServerText className="wallet-tile-name" text={channel.txt_name} lines={2} />
        )}
      </button>
    </li>
  );
}

/**
 * The payment channels, two to a row. A spinner stands in while they are read, and stays
 * when they cannot be read; with none stored the grid is empty.
 */
export function WalletGrid(props: WalletGridProps) {
  const { translate } = useLocalisation();
  const { channels } = props;
  if (channels === null) {
    return (
      <div className="wallet-progress" role="progressbar" aria-label={translate('please_wait')} />
    );
  }
  return (
    <ul className="wallet-grid" data-testid="wallet-grid">
      {channels.map((channel, index) => (
        <WalletTile
          key={index}
          channel={channel}
          index={index}
          onTap={() => props.onTap(channel)}
        />
      ))}
    </ul>
  );
}
