import { useEffect, useState, type CSSProperties } from 'react';
import { useLocalisation } from '../i18n/lookup';
import type { Channels } from '../models/channel_model';
import { log } from '../platform/log';
import { DBProvider } from '../providers/db_provider';
import { ServerText } from './server_text';
import { walletTileOf } from './wallet_looks';
import './wallet_grid.css';

export type WalletGridProps = {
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
 * The payment channels stored on the phone, two to a row. A spinner stands in while they
 * are read, and stays when they cannot be read; with none stored the grid is empty.
 */
export function WalletGrid(props: WalletGridProps) {
  const { translate } = useLocalisation();
  const [channels, setChannels] = useState<Channels[] | null>(null);
  useEffect(() => {
    let isShown = true;
    DBProvider.db.getChannels().then(
      (stored) => isShown && setChannels(stored),
      (error: unknown) => log.debug('Get Channels Failed: ', error),
    );
    return () => {
      isShown = false;
    };
  }, []);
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
