/*
 * Answers getStatus from one held status; set replaces that status first and only then notifies
 * the page, so a page that asks again on hearing the event reads the new link, not the old one.
 */
import type { NativeSide, StandIn } from '../native_side';

// The Network plug-in: the link the phone has, changed by the test.
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export class NetworkStandIn {
  private status: { connected: boolean; connectionType: ConnectionType } = {
    connected: true,
    connectionType: 'wifi',
  };
  constructor(private readonly native: NativeSide) {}

  standIn(): StandIn {
    return { getStatus: () => ({ ...this.status }) };
  }

  async set(connectionType: ConnectionType): Promise<void> {
    this.status = { connected: connectionType !== 'none', connectionType };
    await this.native.notify('Network', 'networkStatusChange', { ...this.status });
  }
}
