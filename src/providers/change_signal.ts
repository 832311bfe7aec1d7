type Listener = () => void;

export type ChangeSignal = {
  /** Calls the listener after each announced change, until the returned function is called. */
  listen(listener: Listener): () => void;
  announce(): void;
};

/** A list's way of hearing that what it shows was written meanwhile. */
export function createChangeSignal(): ChangeSignal {
  const listeners = new Set<Listener>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    announce() {
      for (const listener of [...listeners]) listener();
    },
  };
}
