import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog_stack';

describe('DialogStack', () => {
  it('closes the dialog its handle names, not one opened above it since', async () => {
    const stack = new DialogStack();
    const indicator = stack.show(() => 'indicator');
    const message = stack.open<string>(() => 'message');
    indicator.close();
    expect(stack.list().map((dialog) => dialog.render(() => undefined))).toEqual(['message']);
    expect(await indicator.answer).toBeUndefined();
    // Closing twice is harmless and leaves the other dialog open.
    indicator.close();
    expect(stack.list()).toHaveLength(1);
    stack.list()[0].close('read');
    expect(await message).toBe('read');
  });
});
