/**
 * Whether the passenger has asked the phone for less motion. Asked at each entrance, not
 * once, so a change of the setting counts from the next screen on.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
