import { textRecord, type TextRecord } from './text_record';

/** A passenger identity saved for reuse, one row of my_ids. */
export const SaveIDJson = textRecord('SaveIDJson', [
  'name',
  'id_type',
  'id_type_num',
  'id_number',
  'gender',
  'age',
  'nationality',
]);
export type SaveIDJson = TextRecord<(typeof SaveIDJson.keys)[number]>;
