/*
 * Fetches the payment channels with one form-encoded request and makes the stored table match the
 * reply. An empty offer clears the table, a readable list replaces it, and an error thrown on the
 * way is logged instead of reaching the caller.
 */
import { Channels } from '../models/channel_model';
import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { FORM_CONTENT_TYPE } from './form_body';
import { logFetchFailure, readReferenceList, type ListLogs } from './reference_list';
import { postReference } from './server_call';

const LOGS: ListLogs = {
  transport: 'Channel Request Error: ',
  other: 'Unknown Error on Channel request: ',
  item: 'Inserting Channels : ',
};

export class ChannelProvider {
  /**
   * Replaces the stored payment channels. A reply that offers none (member missing, null
   * or empty) leaves none on the phone.
   */
  async getChannels(): Promise<void> {
    try {
      const reply = await postReference(Config.fetchRoutes, { contentType: FORM_CONTENT_TYPE });
      const offered = reply.channels;
      if (
        offered === undefined ||
        offered === null ||
        (Array.isArray(offered) && offered.length === 0)
      ) {
        await DBProvider.db.removeAllChannels();
        return;
      }
      const channels = readReferenceList(reply, 'channels', Channels, LOGS);
      // Not awaited, so the call can resolve before the rows are stored. If no channel could be
      // read, the stored ones stay.
      if (channels.length > 0) void DBProvider.db.replaceChannels(channels);
    } catch (error) {
      logFetchFailure(LOGS, error);
    }
  }
}
