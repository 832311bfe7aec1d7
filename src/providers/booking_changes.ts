type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Lists of stored bookings stay on screen under other screens (the home screen is never
 * unmounted), so whoever writes a booking says so here and the lists read again.
 */
export function onBookingsChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called once a write to the stored bookings has been applied. */
export function announceBookingsChanged(): void {
  for (const listener of [...listeners]) listener();
}
