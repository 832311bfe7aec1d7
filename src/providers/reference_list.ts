import type { TextRecord, TextRecordType } from '../models/text_record';
import { TransportError } from '../platform/http';
import { log } from '../platform/log';
import type { JsonObject } from './server_call';

export type ListLogs = { transport: string; other: string; item?: string };

/** Logs a failed fetch under the operation's own prefixes. */
export function logFetchFailure(logs: ListLogs, error: unknown): void {
  log.debug(error instanceof TransportError ? logs.transport : logs.other, error);
}

/**
 * Reads one list of a reference reply into records, in reply order. A missing member or
 * one that is not a list is an error. An item that cannot become a record ends the list
 * there: the records before it are kept and the error is logged.
 */
export function readReferenceList<K extends string>(
  reply: JsonObject,
  member: string,
  type: TextRecordType<K>,
  logs: ListLogs,
): TextRecord<K>[] {
  const list = reply[member];
  if (!Array.isArray(list))
    throw new Error(`the reply's "${member}" is ${list === undefined ? 'missing' : 'not a list'}`);
  const records: TextRecord<K>[] = [];
  for (const item of list) {
    if (logs.item) log.debug(logs.item, item);
    try {
      records.push(type.fromJson(item));
    } catch (error) {
      log.debug(logs.other, error);
      break;
    }
  }
  return records;
}
