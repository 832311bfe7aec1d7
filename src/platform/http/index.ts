import { Capacitor } from '@capacitor/core';
import { createFetchClient } from './fetch_client';
import type { HttpClient } from './http';
import { createNativeClient } from './native_client';

export { TransportError, isJsonContentType } from './http';
export type { HttpClient, HttpReply, HttpRequest } from './http';

/** A new client for every call, as the booking calls expect: the phone's or the browser's. */
export function newHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? createNativeClient() : createFetchClient();
}
