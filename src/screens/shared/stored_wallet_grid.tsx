import { useEffect, useState } from 'react';
import { WalletGrid } from '../../controls/wallet_grid';
import type { Channels } from '../../models/channel_model';
import { log } from '../../platform/log';
import { DBProvider } from '../../providers/db_provider';

/** The wallet grid of the channels stored on the phone, read when the grid is first shown. */
export function StoredWalletGrid(props: { onTap: (channel: Channels) => void }) {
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
  return <WalletGrid channels={channels} onTap={props.onTap} />;
}
