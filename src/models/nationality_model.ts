/*
 * Defines a nationality record of two nullable texts, checked by textRecord.
 */
import { textRecord, type TextRecord } from './text_record';

export const Nationality = textRecord('Nationality', ['id', 'txt_name']);
export type Nationality = TextRecord<(typeof Nationality.keys)[number]>;
