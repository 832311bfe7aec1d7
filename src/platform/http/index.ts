import { createFetchClient } from './fetch_client';
import type { HttpClient } from './http';

export { TransportError, isJsonContentType } from './http';
export type { HttpClient, HttpReply, HttpRequest } from './http';

let factory: () => HttpClient = () => createFetchClient();

/** A new client for every call, as the booking calls expect. */
export function newHttpClient(): HttpClient {
  return factory();
}

/** Lets tests put a stand-in transport behind every call. */
export function setHttpClientFactory(next: () => HttpClient): void {
  factory = next;
}
