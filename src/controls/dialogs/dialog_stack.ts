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
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close: DialogClose<unknown> = (answer) => {
        if (!this.dialogs.some((dialog) => dialog.id === id)) return;
        this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
        this.changed();
        resolve(answer as T | undefined);
      };
      this.dialogs = [
        ...this.dialogs,
        { id, render: render as (close: DialogClose<unknown>) => ReactNode, close },
      ];
      this.changed();
    });
  }

  /** Closes the newest dialog. */
  closeTop(): void {
    this.dialogs.at(-1)?.close();
  }
}
