import { useCallback, useEffect, useRef, useState } from "react";

/** Where the resend countdown starts, in seconds. */
const RESEND_COUNTDOWN_START = 10;

/**
 * The OTP screen's resend countdown: 10, 9 … 0 at one-second ticks, and the
 * tick after 0 ends it, so "Resend OTP" comes back 11 seconds after each
 * start. Starts when the screen opens; the timer goes when the screen closes.
 */
export function useResendCountdown() {
  const [remainingSeconds, setRemainingSeconds] = useState(RESEND_COUNTDOWN_START);
  const [isTimerRunning, setTimerRunning] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(RESEND_COUNTDOWN_START);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback(() => {
    stop();
    setTimerRunning(true);
    remaining.current = RESEND_COUNTDOWN_START;
    setRemainingSeconds(RESEND_COUNTDOWN_START);
    timer.current = setInterval(() => {
      if (remaining.current !== 0) {
        remaining.current -= 1;
        setRemainingSeconds(remaining.current);
      } else {
        setTimerRunning(false);
        stop();
      }
    }, 1000);
  }, []);

  useEffect(() => {
    start();
    return stop;
  }, [start]);

  return { remainingSeconds, isTimerRunning, restart: start };
}
