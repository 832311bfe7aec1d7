/*
 * Checks the policy text made for a small page and where it lands in that page's head. The sample
 * page holds one inline script, filled in by each test, and one loaded by address, so both kinds
 * are met at once.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, serverOrigin, withContentPolicy } from './content_policy';

const page = (script: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body>\n    <script type="module">${script}</script>\n    <script type="module" src="/assets/index.js"></script>\n  </body>\n</html>\n`;

/**
 * Keys each directive by its first word and keeps the whole directive as the value, name included,
 * which is why the expected texts repeat the name.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part]));

describe('the content security policy of the built page', () => {
  it('allows the one inline script by its hash, and no other', () => {
    const start = 'import("/assets/index.js");';
    const hash = createHash('sha256').update(start).digest('base64');
    const { 'script-src': scripts } = directives(contentPolicy(page(start), null));
    // One hash exactly: the script with a src is covered by 'self' and adds none.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(scripts).not.toMatch(/unsafe/);
  });

  it.each([
    ['the page origin', '', "connect-src 'self' data:"],
    [
      "the booking server's own origin",
      'https://booking.example.tz/api/app/',
      "connect-src 'self' https://booking.example.tz data:",
    ],
  ])('connects to %s and nowhere else', (_name, base, expected) => {
    // Only the origin survives; the path /api/app/ is dropped.
    const policy = contentPolicy(page(''), serverOrigin(base));
    expect(directives(policy)['connect-src']).toBe(expected);
    expect(directives(policy)['default-src']).toBe("default-src 'self'");
    expect(directives(policy)['object-src']).toBe("object-src 'none'");
  });

  it('goes right after the character set, before any script', () => {
    const html = withContentPolicy(page('x'), null);
    // A policy in a meta element governs only what comes after it, so a script placed earlier
    // would escape it.
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(() => withContentPolicy('<html><head></head></html>', null)).toThrow(/character set/);
  });
});
