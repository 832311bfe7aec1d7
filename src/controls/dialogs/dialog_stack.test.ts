/*
 * Exercises the dialog stack and the single-dialog slot without drawing anything. The render
 * functions return plain strings, so running list() through render shows which dialogs are open
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack, singleDialogSlot } from './dialog_stack';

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

  it('shows one dialog of a slot at a time: the newest, on whichever stack, over others', async () => {
    const [home, top] = [new DialogStack(), new DialogStack()];
    const slot = singleDialogSlot();
    const indicator = top.show(() => 'indicator');
    // Messages 0 to 19 go to home and 20 to 39 to top. Each call closes the message before it, so
    // message 20 on top takes message 19 off home.
    const answers = Array.from({ length: 40 }, (_, i) =>
      slot<string>(i < 20 ? home : top, () => `message ${i}`),
    );
    const shown = (stack: DialogStack) =>
      stack.list().map((dialog) => dialog.render(() => undefined));
    expect(shown(home)).toEqual([]);
    expect(shown(top)).toEqual(['indicator', 'message 39']);
    // Message 1 closed message 0 without a value, so its promise settles with undefined rather
    // than staying pending.
    expect(await answers[0]).toBeUndefined();
    // Once the newest is closed, the next message opens again.
    top.list()[1].close('read');
    expect(await answers[39]).toBe('read');
    void slot(home, () => 'later');
    expect(shown(home)).toEqual(['later']);
    indicator.close();
  });
});
