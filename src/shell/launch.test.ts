/*
 * Checks the launch reducer as a table, where each row gives a starting state, a list of events
 * and the state they must end in. The events are folded through `launchStep` from left to right,
 * so a row reads as a short history of one launch, and only its end is compared.
 */
import { launchStart, launchStep, type LaunchEvent, type LaunchState } from './launch';

/**
 * With no events `reduce` hands back the start itself, which is how the rows with an empty list
 * check `launchStart` alone.
 */
const run = (start: LaunchState, ...events: LaunchEvent[]) => events.reduce(launchStep, start);

// For two picks of Menu and two failures, `load` goes idle, loading, loading, failed, failed: a
// failure counts only while loading.
describe('the swap from the first page to the tree', () => {
  it.each<[string, LaunchState, LaunchEvent[], LaunchState]>([
    [
      'opens on the first tab and waits',
      launchStart('Message'),
      [],
      { tab: 'Message', load: 'idle' },
    ],
    [
      'asks for the rest once the page is drawn, and shows it when it came',
      launchStart('Message'),
      [{ type: 'load' }, { type: 'loaded' }],
      { tab: 'Message', load: 'loaded' },
    ],
    [
      'asks at once when the address is another tab',
      launchStart('Menu'),
      [],
      { tab: 'Menu', load: 'loading' },
    ],
    [
      'asks at once when only the tree can show the address',
      launchStart(null),
      [],
      { tab: null, load: 'loading' },
    ],
    [
      'a tab picked meanwhile asks for the rest and is where the tree opens',
      launchStart('Message'),
      [{ type: 'pick', tab: 'Menu' }, { type: 'loaded' }],
      { tab: 'Menu', picked: 'Menu', load: 'loaded' },
    ],
    [
      'a failed load shows on the tab that needs it; the first tab still shows its page',
      launchStart('Message'),
      [{ type: 'pick', tab: 'Credential' }, { type: 'failed' }, { type: 'pick', tab: 'Message' }],
      { tab: 'Message', picked: 'Message', load: 'failed' },
    ],
    [
      'a tab picked after a failure tries again',
      launchStart('Message'),
      [{ type: 'load' }, { type: 'failed' }, { type: 'pick', tab: 'Menu' }],
      { tab: 'Menu', picked: 'Menu', load: 'loading' },
    ],
    [
      'picking twice while loading asks once, and one failure is one failure',
      launchStart('Message'),
      [
        { type: 'pick', tab: 'Menu' },
        { type: 'pick', tab: 'Menu' },
        { type: 'failed' },
        { type: 'failed' },
      ],
      { tab: 'Menu', picked: 'Menu', load: 'failed' },
    ],
    [
      'the first page drawn after the tree came changes nothing',
      launchStart('Menu'),
      [{ type: 'loaded' }, { type: 'load' }, { type: 'failed' }],
      { tab: 'Menu', load: 'loaded' },
    ],
  ])('%s', (_case, start, events, expected) => {
    // `toEqual` treats a missing `picked` and an undefined one alike, so rows without a pick leave
    // it out.
    expect(run(start, ...events)).toEqual(expected);
  });
});
