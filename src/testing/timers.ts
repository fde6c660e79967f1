import { act } from '@testing-library/react-native';

// The one place where tests set up time: fake timers for the app's own timers (the 100 ms reload,
// the 300 ms search, the 500 ms hand-over) and a fake clock for the date alone. The test kit's
// teardown puts real time back after every test.

const CLOCK_ONLY = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

/** Fakes the date alone; the network, frames and the test library keep real time. */
export function fakeClock(now: string | Date): void {
  jest.useFakeTimers({ now: new Date(now), doNotFake: [...CLOCK_ONLY] });
}

/**
 * Fakes the app's timers (plain timeouts, and intervals where asked) and nothing else: the date,
 * frames, the event loop's own hooks and the network keep real time, so requests still complete.
 */
export function fakeTimers({ intervals = false }: { intervals?: boolean } = {}): void {
  const faked = new Set<string>(['setTimeout', 'clearTimeout']);
  if (intervals) ['setInterval', 'clearInterval'].forEach((name) => faked.add(name));
  jest.useFakeTimers({
    doNotFake: [...CLOCK_ONLY.filter((name) => !faked.has(name)), 'Date'],
  });
}

/** Whether a test has faked the timers. */
export const timersAreFake = (): boolean => 'clock' in setTimeout;

/** Moves the fake clock on, with every update it causes inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Lets answers that have arrived reach the screens: the fake clock moves on in small steps and
 * the event loop turns between them.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await act(async () => {
      if (timersAreFake()) jest.advanceTimersByTime(10);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}
