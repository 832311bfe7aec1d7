// A refusal of a booking call: an envelope code and a message. The booking
// screens look the message up in their translation catalogues, so messages
// of those calls are catalogue keys.
export type Refusal = { code: number; message: string };

export type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

export function refuse<T>(code: number, message: string): Outcome<T> {
  return { ok: false, refusal: { code, message } };
}

export function accept<T>(value: T): Outcome<T> {
  return { ok: true, value };
}
