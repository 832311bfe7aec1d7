import { KeptStore, type PaymentPrompt, type StoredPaymentPrompt } from './kept_store';
import { createChangeSignal } from './change_signal';

/** Screens that show a booking's prompt hear here when one is kept or marked. */
const prompts = createChangeSignal();
export const onPaymentPromptsChanged = prompts.listen;

/** Keeps a payment prompt the server has just accepted. */
export async function recordPaymentPrompt(prompt: Omit<PaymentPrompt, 'sentAt'>): Promise<void> {
  if (await KeptStore.store.recordPaymentPrompt({ ...prompt, sentAt: Date.now() })) {
    prompts.announce();
  }
}

/** The booking's latest payment prompt sent from this phone, if any. */
export function latestPaymentPrompt(reference: string): Promise<StoredPaymentPrompt | null> {
  return KeptStore.store.latestPaymentPrompt(reference);
}

/** A message said the booking's payment was declined. */
export async function markPromptDeclined(reference: string): Promise<void> {
  await KeptStore.store.markPromptDeclined(reference, Date.now());
  prompts.announce();
}

/** "0712345678" as the passenger reads it: "0712 345 678"; any other text as it is. */
export function groupedNumber(number: string): string {
  return /^\d{10}$/.test(number)
    ? `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}`
    : number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "14:05" on the day itself, "2027-03-08 14:05" on another. */
export function promptTimeText(sentAt: number, now: number = Date.now()): string {
  const sent = new Date(sentAt);
  const today = new Date(now);
  const time = `${pad(sent.getHours())}:${pad(sent.getMinutes())}`;
  const isSameDay =
    sent.getFullYear() === today.getFullYear() &&
    sent.getMonth() === today.getMonth() &&
    sent.getDate() === today.getDate();
  if (isSameDay) return time;
  return `${sent.getFullYear()}-${pad(sent.getMonth() + 1)}-${pad(sent.getDate())} ${time}`;
}
