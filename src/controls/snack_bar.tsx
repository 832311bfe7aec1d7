import { useCallback, useEffect, useState } from 'react';
import './snack_bar.css';

/** How long a snack bar stays before it goes by itself. */
const SHOWN_MS = 4000;

type Snack = { id: number; message: string };

let nextId = 1;

/**
 * A short message in a dark bar along the bottom of the screen, over nothing the passenger
 * needs: the screen places it. It goes after a few seconds; a newer message replaces it.
 */
export function useSnackBar(): { snack: Snack | null; show: (message: string) => void } {
  const [snack, setSnack] = useState<Snack | null>(null);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [snack]);
  const show = useCallback((message: string) => setSnack({ id: nextId++, message }), []);
  return { snack, show };
}

export function SnackBar(props: { snack: Snack | null; className?: string }) {
  if (!props.snack) return null;
  return (
    <div
      key={props.snack.id}
      className={`snack-bar ${props.className ?? ''}`}
      role="status"
      aria-live="polite"
    >
      {props.snack.message}
    </div>
  );
}
