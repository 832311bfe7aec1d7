/*
 * Serves the lists the app fills its choices from: routes, payment channels, identity types and
 * nationalities. Each request queries the database afresh, and the column aliases are the field
 * names the app receives.
 */
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../context';

// Reference lists carry no envelope: the app reads them at the top level.
export function referenceRoutes(scope: FastifyInstance, sandbox: Sandbox): void {
  const { db } = sandbox;

  // Ports are joined twice, once per end of the route, and a route with an unknown port is left
  // out. "from" and "to" are quoted because they are SQL keywords.
  scope.post('/app_splash.php', async () => ({
    routes: db
      .prepare(
        `SELECT r.name, r.dep_port AS int_departure_port, r.arr_port AS int_arrival_port,
                pf.code AS "from", pt.code AS "to", pf.name AS from_full, pt.name AS to_full,
                r.color AS route_color
         FROM routes r JOIN ports pf ON pf.id = r.dep_port JOIN ports pt ON pt.id = r.arr_port
         ORDER BY r.sort`,
      )
      .all(),
    channels: db
      .prepare('SELECT id, name AS txt_name, has_push_api FROM channels ORDER BY sort')
      .all(),
    identities: db
      .prepare(
        'SELECT id, name AS txt_name, row_value AS txt_row_value FROM id_types ORDER BY sort',
      )
      .all(),
  }));

  scope.post('/app_nationalities.php', async () => ({
    nationality: db.prepare('SELECT id, name AS txt_name FROM nationalities ORDER BY sort').all(),
  }));
}
