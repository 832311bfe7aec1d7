import type { ReactNode } from 'react';

export type DialogClose<T> = (answer?: T) => void;

type OpenDialog = {
  id: number;
  render: (close: DialogClose<unknown>) => ReactNode;
  close: DialogClose<unknown>;
};

/** The dialogs open over one screen, newest last. */
export class DialogStack {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  list = (): readonly OpenDialog[] => this.dialogs;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens a dialog; the promise gives its answer, or undefined when closed without one. */
  open<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined> {
    return this.show(render).answer;
  }

  /**
   * Opens a dialog and hands back the one way to close it. Closing by handle rather than
   * "the newest" matters: a dialog that opens meanwhile (a push message during a request)
   * must not be closed in place of the one its opener meant.
   */
  show<T>(render: (close: DialogClose<T>) => ReactNode): OpenedDialog<T> {
    let resolve: (answer: T | undefined) => void = () => undefined;
    const answer = new Promise<T | undefined>((settle) => (resolve = settle));
    const id = this.nextId++;
    const close: DialogClose<unknown> = (value) => {
      if (!this.dialogs.some((dialog) => dialog.id === id)) return;
      this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
      this.changed();
      resolve(value as T | undefined);
    };
    this.dialogs = [
      ...this.dialogs,
      { id, render: render as (close: DialogClose<unknown>) => ReactNode, close },
    ];
    this.changed();
    return { close: close as DialogClose<T>, answer };
  }
}

export type OpenedDialog<T> = {
  /** Closes this dialog, and only this one; closing it again does nothing. */
  close: DialogClose<T>;
  answer: Promise<T | undefined>;
};

/**
 * A place for one dialog at a time, on whichever stack: showing one closes the one shown
 * before, so a burst of messages leaves the newest on screen rather than a pile to tap away.
 */
export function singleDialogSlot(): <T>(
  stack: DialogStack,
  render: (close: DialogClose<T>) => ReactNode,
) => Promise<T | undefined> {
  let current: OpenedDialog<unknown> | null = null;
  return (stack, render) => {
    current?.close();
    const opened = stack.show(render);
    current = opened as OpenedDialog<unknown>;
    void opened.answer.then(() => {
      if (current === (opened as OpenedDialog<unknown>)) current = null;
    });
    return opened.answer;
  };
}
