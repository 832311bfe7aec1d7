/*
 * Runs the plug-in's message shapes through fromPluginNotification and compares each whole result.
 */
import { describe, expect, it } from 'vitest';
import { fromPluginNotification } from './fcm';

describe('a message from the FCM plugin', () => {
  it.each([
    {
      kind: 'a data-only message',
      given: { id: 'm1', data: { data: 'VM-1', msgId: '200' } },
      expected: { messageId: 'm1', data: { data: 'VM-1', msgId: '200' } },
    },
    {
      kind: 'a message with a title only',
      given: { id: 'm2', title: 'Paid', data: {} },
      expected: { messageId: 'm2', data: {}, notification: { title: 'Paid', body: undefined } },
    },
    {
      kind: 'a message with a body only',
      given: { id: 'm3', body: 'Thanks', data: { data: 'VM-3' } },
      expected: {
        messageId: 'm3',
        data: { data: 'VM-3' },
        notification: { title: undefined, body: 'Thanks' },
      },
    },
  ])('keeps the notification part only when there is one: $kind', ({ given, expected }) => {
    // Strict equality tells a missing key from an undefined one: the data-only result must have no
    // notification key at all, while a title-only one must carry body as undefined.
    expect(fromPluginNotification(given)).toStrictEqual(expected);
  });
});
