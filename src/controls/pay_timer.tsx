import { useEffect, useRef, useState } from 'react';
import { secondsLeft, startCountdown } from '../utilities/countdown';
import { useLocalisation } from '../i18n/lookup';
import { formatHHMMSS } from '../utilities/format_hhmmss';
import { spokenTime } from '../utilities/spoken_time';

/** The instant a payment time of `seconds` that starts now runs out. */
export function paymentDeadline(seconds: number, now: number = Date.now()): number {
  return now + Math.max(0, seconds) * 1000;
}

export type PayTimerProps = {
  /** When the time to pay runs out, in ms since the epoch; a new value starts again. */
  deadline: number;
  /** Called once when the time is up, also when it was up from the start. */
  onEnd?: () => void;
  /** The text style of the display. */
  className?: string;
};

/** The payment countdown: the time left until the deadline, as minutes and seconds. */
export function PayTimer(props: PayTimerProps) {
  const { deadline } = props;
  const { translate } = useLocalisation();
  const [seconds, setSeconds] = useState(() => secondsLeft(deadline, Date.now()));
  const onEnd = useRef(props.onEnd);
  useEffect(() => {
    onEnd.current = props.onEnd;
  });
  // Stopped when the countdown leaves the screen or gets a new deadline.
  useEffect(() => startCountdown(deadline, setSeconds, () => onEnd.current?.()), [deadline]);
  return (
    <span
      className={`pay-timer ${props.className ?? ''}`}
      role="timer"
      aria-label={spokenTime(seconds, translate)}
      data-seconds={seconds}
    >
      {formatHHMMSS(seconds)}
    </span>
  );
}
