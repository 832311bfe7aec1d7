import { describe, expect, it } from 'vitest';
import { checkBaseUrl, readSettings } from './settings';

describe('booking server base URL', () => {
  it.each([
    ['https://booking.example.tz/api/app/', true],
    ['http://127.0.0.1:8080/api/app/', true],
    ['http://localhost:5173/api/app/', true],
    ['http://booking.example.tz/api/app/', false],
    ['https://booking.example.tz/api/', false],
    ['not a url', false],
  ])('%s accepted: %s', (base, accepted) => {
    if (accepted) expect(checkBaseUrl(base)).toBe(base);
    else expect(() => checkBaseUrl(base)).toThrow();
  });

  it("defaults to the page's own origin and leaves push off without every option", () => {
    const settings = readSettings({ VITE_PUSH_API_KEY: 'k' }, 'http://127.0.0.1:8080');
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080/api/app/');
    expect(settings.pushOptions).toBeNull();
  });
});
