import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

const MINUTE = 60_000;

/**
 * The current instant, renewed at every turn of the minute and when the app comes back to the
 * foreground (timers sleep in the background). It only re-renders: nothing is fetched.
 */
export function useMinuteClock(clock: () => number = Date.now): number {
  const [now, setNow] = useState(clock);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer !== undefined) clearTimeout(timer);
      const wait = MINUTE - (((clock() % MINUTE) + MINUTE) % MINUTE);
      timer = setTimeout(tick, wait);
    };
    const tick = () => {
      setNow(clock());
      arm();
    };
    arm();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, [clock]);

  return now;
}
