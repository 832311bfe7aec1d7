/** Tells whoever shows the routes that the start-up sync has stored a fresh list. */
const listeners = new Set<() => void>();

export function onRoutesWritten(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function routesWritten(): void {
  for (const listener of [...listeners]) listener();
}
