/*
 * Fetches the nationality list from the booking server and hands it to the database as a full
 * replacement, logging a failed fetch or an unreadable reply instead of throwing.
 */
import { Nationality } from '../models/nationality_model';
import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { FORM_CONTENT_TYPE } from './form_body';
import { logFetchFailure, readReferenceList, type ListLogs } from './reference_list';
import { postReference } from './server_call';

const LOGS: ListLogs = {
  transport: 'Nationality Fetch Request Error: ',
  other: 'Unknown error fetching nationality: ',
};

export class NationalityProvider {
  /** Replaces the stored nationalities with the server's. */
  async getNationalities(): Promise<void> {
    try {
      const reply = await postReference(Config.fetchCountries, { contentType: FORM_CONTENT_TYPE });
      const nationalities = readReferenceList(reply, 'nationality', Nationality, LOGS);
      // An empty list leaves the stored rows alone. The write is not awaited, so this method can
      // resolve before the rows are in place.
      if (nationalities.length > 0) void DBProvider.db.replaceNationalities(nationalities);
    } catch (error) {
      logFetchFailure(LOGS, error);
    }
  }
}
