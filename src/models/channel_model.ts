import { textRecord, type TextRecord } from './text_record';

/** A payment channel (mobile wallet). */
export const Channels = textRecord('Channels', ['id', 'txt_name', 'has_push_api']);
export type Channels = TextRecord<(typeof Channels.keys)[number]>;
