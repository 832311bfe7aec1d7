/*
 * Checks what the page wants to share, records it, and then answers as the test's choice says: a
 * package name for an app, a rejection for a cancel. A test sets choice before the page shares and
 * reads shared afterwards.
 */
import { existsSync } from 'node:fs';
import { Rejection, type CallOptions, type StandIn } from '../native_side';

// The Share plug-in: what the app handed to the share sheet, and the passenger's choice.
const SHARED_FOLDER = 'file:///data/user/0/tz.co.velmora.passenger/cache/tickets/';

export type ShareChoice = { kind: 'app'; packageName: string } | { kind: 'cancel' };

export class ShareStandIn {
  choice: ShareChoice = { kind: 'app', packageName: 'org.example.messenger' };
  readonly shared: CallOptions[] = [];
  constructor(private readonly fileOf: (uri: string) => string) {}

  standIn(): StandIn {
    return {
      canShare: () => ({ value: true }),
      share: (options) => {
        const files = options.files as unknown;
        // An empty array counts as no files, so files: [] with neither text nor url is rejected
        // below.
        const hasFiles = Array.isArray(files) && files.length > 0;
        if (!options.text && !options.url && !hasFiles) {
          throw new Rejection('Must provide a URL or Message or files');
        }
        for (const uri of hasFiles ? (files as unknown[]) : []) {
          if (typeof uri !== 'string' || !uri.startsWith('file://'))
            throw new Rejection('only file urls are supported');
          // The file provider (res/xml/file_paths.xml) shares the cache's tickets/ folder only.
          if (!uri.startsWith(SHARED_FOLDER) || !existsSync(this.fileOf(uri)))
            throw new Rejection(`Failed to find configured root that contains ${uri}`);
        }
        // Recorded before the choice is looked at: a cancelled share still appears in shared,
        // while options that failed a check above never do.
        this.shared.push(options);
        if (this.choice.kind === 'cancel') throw new Rejection('Share canceled');
        return { activityType: this.choice.packageName };
      },
    };
  }
}
