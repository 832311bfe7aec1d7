import { ChannelProvider } from './channel_provider';
import { IdentityProvider } from './identity_provider';
import { NationalityProvider } from './nationality_provider';
import { RoutesProvider } from './routes_provider';
import { routesWritten } from './routes_written';

/** The start-up refresh of the four reference lists, one after another. */
export async function syncReferenceData(): Promise<void> {
  await new RoutesProvider().getRoutes();
  // The routes' writes are queued by now, and a read issued after them sees their result
  // (answered from the reply itself until they have finished).
  routesWritten();
  await new ChannelProvider().getChannels();
  await new IdentityProvider().getIdentities();
  await new NationalityProvider().getNationalities();
}
