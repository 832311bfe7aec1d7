import { textRecord, type TextRecord } from './text_record';

/** A kind of identity document. */
export const Identities = textRecord('Identities', ['id', 'txt_name', 'txt_row_value']);
export type Identities = TextRecord<(typeof Identities.keys)[number]>;
