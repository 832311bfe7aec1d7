// The sandbox keeps its own clock so that tests and demos can jump ahead
// (to let a booking's payment time run out) without waiting for real time.

export type Clock = {
  now: () => number;
  advance: (ms: number) => void;
  set: (epochMs: number) => void;
  restore: () => void;
};

export function createClock(start?: number): Clock {
  const initialOffset = start === undefined ? 0 : start - Date.now();
  let offset = initialOffset;
  return {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
    set: (epochMs) => {
      offset = epochMs - Date.now();
    },
    restore: () => {
      offset = initialOffset;
    },
  };
}
