/*
 * Refreshes the stored ID types in one pass: request, parse, replace; a failed request or parse
 * goes to `logFetchFailure` instead of the caller.
 */
import { Identities } from '../models/identity_model';
import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { logFetchFailure, readReferenceList, type ListLogs } from './reference_list';
import { postReference } from './server_call';

const LOGS: ListLogs = { transport: 'Request Error: ', other: 'Something happened: ' };

export class IdentityProvider {
  /** Replaces the stored ID types with the server's. */
  async getIdentities(): Promise<void> {
    try {
      const reply = await postReference(Config.fetchRoutes);
      const identities = readReferenceList(reply, 'identities', Identities, LOGS);
      // An empty list leaves the stored types alone. The write is not awaited, so the method can
      // settle before it is done.
      if (identities.length > 0) void DBProvider.db.replaceIdentities(identities);
    } catch (error) {
      logFetchFailure(LOGS, error);
    }
  }
}
