import { textRecord, type TextRecord } from './text_record';

/** A route of the operator, as the server sends it and as the Route table keeps it. */
export const Routes = textRecord('Routes', [
  'name',
  'int_departure_port',
  'int_arrival_port',
  'from_full',
  'from',
  'to',
  'to_full',
  'route_color',
]);
export type Routes = TextRecord<(typeof Routes.keys)[number]>;
