import type { FastifyInstance } from 'fastify';
import type { Refusal } from '../domain/refusal';
import type { FormFields } from '../form';

export type Envelope = { response: { code: number; message: string } & Record<string, unknown> };

export function envelope(
  code: number,
  message: string,
  fields: Record<string, unknown> = {},
): Envelope {
  return { response: { code, message, ...fields } };
}

export function refusal(
  refused: Refusal,
  extra: Record<string, unknown> = {},
): Envelope & Record<string, unknown> {
  return { ...envelope(refused.code, refused.message), ...extra };
}

// The app's own requests are small; a longer value is junk or an attack.
const MAX_FIELD = 16 * 1024;

/** A form field as text, or null when it is absent, empty or oversized. */
export function field(form: FormFields, name: string): string | null {
  const value = form.get(name);
  if (value === undefined || value === '' || value.length > MAX_FIELD) return null;
  return value;
}

/** The app writes the word null when it has no device token yet. */
export function deviceToken(form: FormFields): string | null {
  const token = field(form, 'device_token');
  return token === null || token === 'null' || token.length > 4096 ? null : token;
}

/** Lets a scope read any body, with or without a content type, as raw bytes. */
export function acceptAnyBody(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, body);
  });
}
