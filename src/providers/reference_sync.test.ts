/*
 * Runs syncReferenceData against a local server and compares the names left in the four reference
 * tables. Most tests first fill the tables through a sync of their own and then sync again with a
 * different or failing reply, which shows what is kept, replaced or emptied. The current server is
 * held in one shared variable, so a test that starts a second one must close the first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../utilities/settings';
import { DBProvider } from './db_provider';
import { syncReferenceData } from './reference_sync';
import { json, startTestServer } from './test_server';
import { freshDatabaseEachTest } from './test_database';

// Recorded replies in the booking server's shape, trimmed to what each case needs.
const route = (name: string, color = '#0B7689') => ({
  name,
  int_departure_port: '1',
  int_arrival_port: '2',
  from: 'DAR',
  to: 'ZNZ',
  from_full: 'Dar es Salaam',
  to_full: 'Zanzibar',
  route_color: color,
});
const channel = (id: string, name: string) => ({ id, txt_name: name, has_push_api: '1' });
const identity = (id: string, name: string) => ({ id, txt_name: name, txt_row_value: null });
const nationality = (id: string, name: string) => ({ id, txt_name: name });

/**
 * Used both to seed the tables and, spread into a case's reply, to send the untouched lists again,
 * so those tables should end up with the same names.
 */
const stored = {
  routes: [route('Stored route')],
  channels: [channel('9', 'Stored wallet')],
  identities: [identity('9', 'Stored ID')],
  nationality: [nationality('9', 'Stored nationality')],
};

type Reply = { splash: unknown; nationalities: unknown };

const database = freshDatabaseEachTest('velmora-sync-');
/**
 * This is the helper's own array, not a copy, so it has to be emptied in place.
 */
const { logged } = database;
let server: Awaited<ReturnType<typeof startTestServer>> | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

async function syncWith(reply: Reply) {
  server = await startTestServer((request, response) => {
    // Three of the four fetches ask for this same path, so one splash reply has to carry the
    // routes, the channels and the ID types together.
    if (request.url.endsWith('/app_splash.php')) json(response, reply.splash);
    else if (request.url.endsWith('/app_nationalities.php')) json(response, reply.nationalities);
    else json(response, {}, 404);
  });
  overrideSettings({
    apiBaseUrl: `${server.origin}/api/app/`,
    pushOptions: null,
  });
  await syncReferenceData();
}

async function tables() {
  const db = DBProvider.db;
  // Reading waits behind the queued writes on the one connection. The routes are read from
  // the table itself: the provider may answer them from the reply while they are written.
  const connection = await db.database;
  return {
    routes: (await connection.query('SELECT name FROM Route')).map((row) => row.name),
    channels: (await db.getChannels())?.map((row) => row.txt_name),
    identities: (await db.getIdentities()).map((row) => row.txt_name),
    nationalities: (await db.getNationalities())?.map((row) => row.txt_name),
  };
}

async function seed() {
  await syncWith({
    splash: { routes: stored.routes, channels: stored.channels, identities: stored.identities },
    nationalities: { nationality: stored.nationality },
  });
  // The next syncWith overwrites `server`, and afterEach closes only the one it then holds, so the
  // seeding server is closed here.
  await server?.close();
  server = null;
  // Lines logged while seeding must not satisfy a case's check for a log prefix.
  logged.length = 0;
}

const storedNames = {
  routes: ['Stored route'],
  channels: ['Stored wallet'],
  identities: ['Stored ID'],
  nationalities: ['Stored nationality'],
};

describe('reference data sync', () => {
  it('stores the four lists in reply order', async () => {
    // The lists are out of order by name and by id (wallet 3 before 1, nationality 180 before 1),
    // so a read that sorted them by either would fail.
    await syncWith({
      splash: {
        routes: [route('Z first'), route('A second', '0b7689'), route('M third', 'FF0B7689')],
        channels: [channel('3', 'Wallet three'), channel('1', 'Wallet one')],
        identities: [identity('2', 'Passport'), identity('1', 'Voter card')],
      },
      nationalities: { nationality: [nationality('180', 'Tanzanian'), nationality('1', 'Afghan')] },
    });
    expect(await tables()).toEqual({
      routes: ['Z first', 'A second', 'M third'],
      channels: ['Wallet three', 'Wallet one'],
      identities: ['Passport', 'Voter card'],
      nationalities: ['Tanzanian', 'Afghan'],
    });
  });

  // Each case gives the reply, the tables that should differ from the seed, and a log prefix to
  // look for. The lists follow different rules: empty routes leave the stored ones, while empty,
  // missing or null channels clear the table. An unreadable item ends its list, so with the third
  // of four routes bad, 'One' and 'Two' are stored and 'Four' is not. A repeated id costs only its
  // own row: of ids 7, 7 and 8, the first 7 and the 8 remain.
  it.each<[string, Reply, Partial<typeof storedNames>, string | null]>([
    [
      'an empty "routes" keeps the stored routes',
      { splash: { ...stored, routes: [] }, nationalities: { nationality: stored.nationality } },
      {},
      null,
    ],
    [
      'a missing "routes" keeps them and logs the error',
      {
        splash: { channels: stored.channels, identities: stored.identities },
        nationalities: { nationality: stored.nationality },
      },
      {},
      'Something happened: ',
    ],
    [
      'a third route holding "name": 7 keeps the two before it',
      {
        splash: {
          ...stored,
          routes: [route('One'), route('Two'), { ...route('x'), name: 7 }, route('Four')],
        },
        nationalities: { nationality: stored.nationality },
      },
      { routes: ['One', 'Two'] },
      'Something happened: ',
    ],
    [
      'a first route that is not an object keeps the stored routes',
      {
        splash: { ...stored, routes: ['DAR - ZNZ', route('Two')] },
        nationalities: { nationality: stored.nationality },
      },
      {},
      'Something happened: ',
    ],
    [
      'an empty "channels" empties the channel table',
      { splash: { ...stored, channels: [] }, nationalities: { nationality: stored.nationality } },
      { channels: [] },
      null,
    ],
    [
      'a missing "channels" empties the channel table',
      {
        splash: { routes: stored.routes, identities: stored.identities },
        nationalities: { nationality: stored.nationality },
      },
      { channels: [] },
      null,
    ],
    [
      'a null "channels" empties the channel table',
      { splash: { ...stored, channels: null }, nationalities: { nationality: stored.nationality } },
      { channels: [] },
      null,
    ],
    [
      '"channels" that is not a list keeps the stored channels',
      {
        splash: { ...stored, channels: 'none' },
        nationalities: { nationality: stored.nationality },
      },
      {},
      'Unknown Error on Channel request: ',
    ],
    [
      'a repeated nationality id keeps the first and logs the second',
      {
        splash: stored,
        nationalities: {
          nationality: [
            nationality('7', 'Kenyan'),
            nationality('7', 'Ugandan'),
            nationality('8', 'Zambian'),
          ],
        },
      },
      { nationalities: ['Kenyan', 'Zambian'] },
      'Insert Nationality Failed: ',
    ],
    [
      'a reply without "nationality" keeps the stored nationalities',
      { splash: stored, nationalities: { countries: [] } },
      {},
      'Unknown error fetching nationality: ',
    ],
  ])('%s', async (_name, reply, changed, logPrefix) => {
    await seed();
    await syncWith(reply);
    // The later spread wins, so a table named in `changed` takes its new names and the others must
    // still hold the seeded ones.
    expect(await tables()).toEqual({ ...storedNames, ...changed });
    // A null prefix skips this check; it does not assert that nothing was logged.
    if (logPrefix) expect(logged.some((line) => line.startsWith(logPrefix))).toBe(true);
  });

  it('keeps every table when the server fails, logging each fetch as a transport error', async () => {
    await seed();
    // Started directly because syncWith has no way to make its two known paths fail. The body
    // holds a list, yet with status 500 it must not touch the tables.
    server = await startTestServer((_request, response) => json(response, { routes: [] }, 500));
    overrideSettings({
      apiBaseUrl: `${server.origin}/api/app/`,
      pushOptions: null,
    });
    await syncReferenceData();
    expect(await tables()).toEqual(storedNames);
    for (const prefix of [
      'Request Error: ',
      'Channel Request Error: ',
      'Nationality Fetch Request Error: ',
    ]) {
      // Matching from the start of the line matters: the two longer prefixes also end in 'Request
      // Error: ' and would otherwise pass for the first.
      expect(logged.some((line) => line.startsWith(prefix))).toBe(true);
    }
  });

  it('sends the route and ID-type requests without a content type, the others as forms', async () => {
    await syncWith({ splash: stored, nationalities: { nationality: stored.nationality } });
    // Keeps the last part of the path, so the server's address plays no role, and turns an absent
    // content type into null so that it can be compared.
    const sent = server!.requests.map((request) => [
      request.url.split('/').pop(),
      request.contentType ?? null,
      request.body,
    ]);
    // The order is checked as well: routes, channels, ID types, then nationalities. The empty last
    // column shows that even the form requests carry no fields.
    expect(sent).toEqual([
      ['app_splash.php', null, ''],
      ['app_splash.php', 'application/x-www-form-urlencoded', ''],
      ['app_splash.php', null, ''],
      ['app_nationalities.php', 'application/x-www-form-urlencoded', ''],
    ]);
  });
});
