/*
 * Checks the reference lists served by app_splash.php and app_nationalities.php: which keys they
 * have, that their values are text, and that the splash script answers whatever body or content
 * type arrives. The scripts are asked without any fields, so the tests need no setup beyond a new
 * server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeServer } from './helpers';

type Row = Record<string, unknown>;

let app: FastifyInstance;
beforeEach(() => {
  app = makeServer();
});
afterEach(() => app.close());

describe('reference scripts', () => {
  // The last row announces JSON but sends only an opening brace. The script must still answer 200,
  // so a body that cannot be parsed must not fail the request.
  it.each([
    ['no body and no content type', {}],
    [
      'an empty form body',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' },
    ],
    ['a text body', { headers: { 'content-type': 'text/plain' }, payload: 'hello' }],
    ['a JSON content type', { headers: { 'content-type': 'application/json' }, payload: '{' }],
  ])('app_splash.php answers JSON to a request with %s', async (_name, request) => {
    const reply = await app.inject({ method: 'POST', url: '/api/app/app_splash.php', ...request });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compares the complete sorted key list, so an extra key fails the test just as a missing one
    // does.
    expect(Object.keys(reply.json<Row>()).sort()).toEqual(['channels', 'identities', 'routes']);
  });

  it('lists routes, channels and ID types with every value as text', async () => {
    const body = (await app.inject({ method: 'POST', url: '/api/app/app_splash.php' })).json<{
      routes: Row[];
      channels: Row[];
      identities: Row[];
    }>();
    const routeKeys = [
      'name',
      'int_departure_port',
      'int_arrival_port',
      'from',
      'to',
      'from_full',
      'to_full',
      'route_color',
    ];
    expect(body.routes.length).toBeGreaterThanOrEqual(4);
    for (const route of body.routes) {
      // The expected list is copied before sorting because sort changes an array in place.
      expect(Object.keys(route).sort()).toEqual([...routeKeys].sort());
      expect(Object.values(route).every((v) => typeof v === 'string')).toBe(true);
    }
    // The colours come in three forms, and the list must hold at least one of each: six hex digits
    // with a hash, six without, and eight without. Code that reads route_color has to cope with
    // all three.
    const colours = body.routes.map((r) => String(r.route_color));
    expect(colours.some((c) => /^#[0-9A-Fa-f]{6}$/.test(c))).toBe(true);
    expect(colours.some((c) => /^[0-9A-Fa-f]{6}$/.test(c))).toBe(true);
    expect(colours.some((c) => /^[0-9A-Fa-f]{8}$/.test(c))).toBe(true);

    // Pins the ids, the names and their order, but ignores the channels' other fields.
    expect(body.channels.map((c) => [c.id, c.txt_name])).toEqual([
      ['1', 'Tigo Pesa'],
      ['2', 'Ezy Pesa'],
      ['3', 'M-pesa'],
      ['4', 'Airtel'],
      ['5', 'Halopesa'],
      ['6', 'CRDB'],
      ['7', 'Lipa'],
    ]);
    // Even this yes-or-no sounding field is text, so a client cannot test it as a boolean.
    expect(body.channels.every((c) => typeof c.has_push_api === 'string')).toBe(true);
    expect(body.identities.length).toBeGreaterThanOrEqual(3);
    for (const id of body.identities)
      expect(Object.keys(id).sort()).toEqual(['id', 'txt_name', 'txt_row_value']);
  });

  it('app_nationalities.php lists about 200 nationalities with unique ids', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/app/app_nationalities.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const { nationality } = reply.json<{ nationality: Row[] }>();
    expect(nationality.length).toBeGreaterThanOrEqual(190);
    // A Set drops repeats, so its size equals the list's length only when no two nationalities
    // share an id.
    expect(new Set(nationality.map((n) => n.id)).size).toBe(nationality.length);
    expect(nationality.map((n) => n.txt_name)).toContain('Tanzanian');
    expect(
      nationality.every((n) => typeof n.id === 'string' && typeof n.txt_name === 'string'),
    ).toBe(true);
  });
});
