// The page's content security policy, written into the built index.html. Scripts, workers,
// pictures, fonts and connections come from the app itself and the booking server only; the
// one inline script (the start) is allowed by its hash, nothing else inline may run.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

function hashOf(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** The booking server's origin, when it is not the page's own. */
export function serverOrigin(baseUrl: string): string | null {
  if (baseUrl.trim() === '') return null;
  return new URL(baseUrl).origin;
}

export function contentPolicy(html: string, server: string | null): string {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => hashOf(match[1]));
  const self = server ? `'self' ${server}` : `'self'`;
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    "worker-src 'self'",
    // The UI toolkit writes its components' styles into style elements as they are defined.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // Icons are read from data: URLs; the server's replies and, in the sandbox, its pushes.
    `connect-src ${self} data:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy right after the character set, before anything it governs. */
export function withContentPolicy(html: string, server: string | null): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(html, server)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>\n?/i;
  if (!charset.test(html)) throw new Error('the page has no character set to put its policy after');
  return html.replace(charset, (tag) => `${tag}    ${meta}\n`);
}

/** Only the build: the development server runs inline scripts of its own. */
export function contentSecurityPolicy(): Plugin {
  let server: string | null = null;
  return {
    name: 'velmora-content-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_');
      server = serverOrigin(env.VITE_API_BASE_URL ?? '');
    },
    // After the start script is written, so that its hash is the one the page holds.
    transformIndexHtml: { order: 'post', handler: (html) => withContentPolicy(html, server) },
  };
}
