import { Routes } from '../models/routes_model';
import { Config } from '../utilities/config';
import { DBProvider } from './db_provider';
import { logFetchFailure, readReferenceList, type ListLogs } from './reference_list';
import { routesWritten } from './routes_written';
import { postReference } from './server_call';

const LOGS: ListLogs = {
  transport: 'Request Error: ',
  other: 'Something happened: ',
  item: 'Inserting Routes: ',
};

export class RoutesProvider {
  /** Replaces the stored routes with the server's; a failure keeps the stored ones. */
  async getRoutes(): Promise<void> {
    try {
      const reply = await postReference(Config.fetchRoutes);
      const routes = readReferenceList(reply, 'routes', Routes, LOGS);
      // The writes are queued on the one connection and finish while start-up goes on;
      // once they have, whoever shows the routes reads what was stored.
      if (routes.length > 0) void DBProvider.db.replaceRoutes(routes).then(routesWritten);
    } catch (error) {
      logFetchFailure(LOGS, error);
    }
  }
}
