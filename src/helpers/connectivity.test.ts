/*
 * Checks how a connection type becomes a yes-or-no answer, and how the browser's own link report
 * becomes a connection type. The first table sets the type on the node platform, installs it and
 * reads back both the answer and the debug line. The second hands browserConnectivity a made-up
 * navigator directly.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { ConnectionType } from '../platform/connectivity/connectivity';
import { browserConnectivity } from '../platform/connectivity/connectivity';
import { setDebugLog } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { ConnectivityHelper } from './connectivity';

describe('isDeviceConnected', () => {
  it.each<[ConnectionType, boolean, string]>([
    ['mobile', true, 'Connected via Mobile Network'],
    ['wifi', true, 'Connected via WiFi Network'],
    ['ethernet', false, 'Device is Offline, Not Connected'],
    ['vpn', false, 'Device is Offline, Not Connected'],
    ['bluetooth', false, 'Device is Offline, Not Connected'],
    ['none', false, 'Device is Offline, Not Connected'],
    ['other', false, 'Device is Offline, Not Connected'],
  ])('a %s link answers %s', async (type, answer, line) => {
    const platform = nodePlatform();
    platform.setConnection(type);
    // Must come before the call below, because isDeviceConnected asks for the installed platform
    // each time it runs.
    installPlatform(platform);
    const lines: string[] = [];
    setDebugLog({ debug: (...parts) => lines.push(parts.join('')), warn: () => undefined });
    await expect(ConnectivityHelper.isDeviceConnected()).resolves.toBe(answer);
    expect(lines).toEqual([line]);
  });

  // Being offline outweighs the reported type, and an online browser that reports no type counts
  // as wifi.
  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'wimax', 'other'],
  ])("the browser's link, online %s with type %s, reads as %s", async (onLine, type, expected) => {
    // The cast goes through unknown because the object has only the two fields set here.
    const nav = {
      onLine,
      connection: type === undefined ? undefined : { type },
    } as unknown as Navigator;
    await expect(browserConnectivity(nav).connectionType()).resolves.toBe(expected);
  });
});
