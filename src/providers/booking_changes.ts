import { createChangeSignal } from './change_signal';

/**
 * Lists of stored bookings stay on screen under other screens (the home screen is never
 * unmounted), so whoever writes a booking says so here and the lists read again.
 */
const bookings = createChangeSignal();

export const onBookingsChanged = bookings.listen;

/** Called once a write to the stored bookings has been applied. */
export const announceBookingsChanged = bookings.announce;
