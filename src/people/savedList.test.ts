/*
 * Drives a saved list against an in-memory store, with the idle queue, the log and the clock
 * replaced by ones the test controls. A save touches the store only when its idle task runs, so
 * the cases queue saves first and then step them forward with runIdle. What is checked is the
 * stored text, the value read back and the logged lines.
 */
import { heldStore } from '../testing/heldStore';
import { createSavedList } from './savedList';

type List = { people: string[] };
const isList = (value: unknown): value is List =>
  typeof value === 'object' && value !== null && Array.isArray((value as List).people);

function setUp(store = heldStore()) {
  const idle: (() => void)[] = [];
  const lines: string[] = [];
  const saved = createSavedList<List>({
    key: 'LIST',
    store,
    schema: 'v1',
    isData: isList,
    // Tasks pile up here and run only on runIdle, which lets a case look at the store between a
    // save and its write.
    whenIdle: (task) => idle.push(task),
    log: (line) => lines.push(line),
    now: () => 1000,
  });
  const runIdle = async () => {
    // The queue is emptied before its tasks run, so a task queued meanwhile waits for the next
    // runIdle.
    idle.splice(0).forEach((task) => task());
    // The store's promise turns.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { saved, store, runIdle, lines };
}

describe('a saved list', () => {
  it('is written once the main thread is idle, the latest of several saves only', async () => {
    const { saved, store, runIdle } = setUp();
    saved.save({ people: ['Ana'] }, { signedIn: false, session: saved.session() });
    saved.save({ people: ['Bia'] }, { signedIn: false, session: saved.session() });
    // Two saves share one idle task: the second finds a save waiting, takes its place and
    // schedules nothing more.
    expect(store.table.size).toBe(0);
    await runIdle();
    expect(JSON.parse(store.table.get('LIST') ?? '')).toEqual({
      format: 1,
      schema: 'v1',
      signedIn: false,
      savedAt: 1000,
      data: { people: ['Bia'] },
    });
    expect(await saved.read({ signedIn: false })).toEqual({ people: ['Bia'] });
  });

  // Each text fails a different check of read. The removal is awaited inside read, so the key is
  // already gone when null comes back.
  it.each<[string, string]>([
    ['not JSON', '{"format":1,'],
    [
      'another form',
      JSON.stringify({ format: 2, schema: 'v1', signedIn: false, data: { people: [] } }),
    ],
    [
      'another schema',
      JSON.stringify({ format: 1, schema: 'v0', signedIn: false, data: { people: [] } }),
    ],
    [
      'saved signed in',
      JSON.stringify({ format: 1, schema: 'v1', signedIn: true, data: { people: [] } }),
    ],
    [
      'not the list',
      JSON.stringify({ format: 1, schema: 'v1', signedIn: false, data: { people: 3 } }),
    ],
  ])('is not read but removed when %s', async (_, text) => {
    const { saved, store } = setUp();
    store.table.set('LIST', text);
    expect(await saved.read({ signedIn: false })).toBeNull();
    expect(store.table.has('LIST')).toBe(false);
  });

  it('leaves nothing after a wipe, whether its save was waiting, under way or asked for later', async () => {
    const { saved, store, runIdle } = setUp();
    saved.save({ people: ['Ana'] }, { signedIn: true, session: saved.session() });
    await saved.wipe();
    await runIdle();
    expect(store.table.size).toBe(0);

    // The idle run starts the write, which the store holds; the wipe queues its removal behind it.
    // Awaiting the wipe before release() would never finish.
    saved.save({ people: ['Bia'] }, { signedIn: true, session: saved.session() });
    const release = store.holdWrites();
    await runIdle();
    const wiped = saved.wipe();
    release();
    await wiped;
    expect(store.table.size).toBe(0);

    // A reader begun before the wipe saves nothing; one begun after it does.
    const before = saved.session();
    // This is the third wipe: it moves the generation from 2 to 3, so a save carrying session 2 is
    // dropped before anything is queued.
    await saved.wipe();
    saved.save({ people: ['Bia'] }, { signedIn: true, session: before });
    await runIdle();
    expect(store.table.size).toBe(0);
    saved.save({ people: ['Caio'] }, { signedIn: false, session: saved.session() });
    await runIdle();
    expect(await saved.read({ signedIn: false })).toEqual({ people: ['Caio'] });
  });

  it('reports a store that fails in one line without the data, and never rejects', async () => {
    const store = heldStore();
    // Only the error's name may reach the log, neither its message nor the attendee's name in the
    // data.
    store.setItem = () => Promise.reject(new RangeError('quota'));
    store.getItem = () => Promise.reject(new TypeError('closed'));
    const { saved, runIdle, lines } = setUp(store);
    saved.save({ people: ['Ana Secreta'] }, { signedIn: true, session: saved.session() });
    await runIdle();
    expect(await saved.read({ signedIn: true })).toBeNull();
    expect(lines).toEqual(['Saved LIST not written: RangeError', 'Saved LIST not read: TypeError']);
  });
});
