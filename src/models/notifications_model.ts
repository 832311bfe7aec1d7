import { textRecord, type TextRecord } from './text_record';

/** A push message received in the foreground, one row of notifications. */
export const NotificationModel = textRecord('NotificationModel', [
  'data',
  'msg_id',
  'title',
  'body',
  'date',
  'time',
]);
export type NotificationModel = TextRecord<(typeof NotificationModel.keys)[number]>;
