/*
 * Exercises drafts saved under names made of several parts, from reading back to wiping. The
 * isolated tests each build a draft store over a fresh `heldStore`, whose `table` exposes the raw
 * entries; the identity test goes through the shared `drafts` and `offlineStore` instead.
 */
import { heldStore } from '../../testing/heldStore';
import { offlineStore } from '../storage/offlineStore';
import { appCache } from './appCache';
import { createDraftStore, drafts } from './drafts';

describe('the drafts', () => {
  it('are kept per name, and names whose parts hold the separator do not meet', async () => {
    const store = heldStore();
    const kept = createDraftStore(store);
    await kept.write(['note', 'a:b', 'c'], { text: 'um' });
    // Joined plainly with colons, both names would be `note:a:b:c`, and this write would replace
    // the first.
    await kept.write(['note', 'a', 'b:c'], { text: 'dois' });
    expect(await kept.read(['note', 'a:b', 'c'])).toEqual({ text: 'um' });
    expect(await kept.read(['note', 'a', 'b:c'])).toEqual({ text: 'dois' });
    expect(await kept.read(['question', 'a:b', 'c'])).toBeNull();
    await kept.remove(['note', 'a:b', 'c']);
    expect(await kept.read(['note', 'a:b', 'c'])).toBeNull();
    expect(store.table.size).toBe(1);
  });

  // `{` fails to parse; the other three are valid JSON but not plain objects.
  it.each(['{', '"texto"', 'null', '[1]'])('read %s as none, without rejecting', async (text) => {
    const store = heldStore();
    const kept = createDraftStore(store, () => undefined);
    await kept.write(['note', '1', '2'], { text: 'x' });
    // Taking the sole key from the table keeps the test independent of how names are encoded.
    const [key] = store.table.keys();
    store.table.set(key!, text);
    expect(await kept.read(['note', '1', '2'])).toBeNull();
  });

  it('are all wiped, nothing else with them, and a write waiting then never lands', async () => {
    const store = heldStore();
    const kept = createDraftStore(store);
    store.table.set('APOLLO_CACHE', '{}');
    await kept.write(['note', '7', '1', 'new'], { title: 't', text: 'x' });
    const release = store.holdWrites();
    // Left unawaited because writes are held: waiting here, before `release()`, could hang.
    const late = kept.write(['question', '7', '1', 'question'], { text: 'y' });
    const wiped = kept.wipe();
    release();
    await Promise.all([late, wiped]);
    expect([...store.table.keys()]).toEqual(['APOLLO_CACHE']);
  });

  it("go with the rest of the person's data at a change of identity", async () => {
    await drafts.write(['note', '7', '1', 'new'], { title: 't', text: 'x' });
    await offlineStore.setItem('CONTENT_PAGE:informacoes', '{}');
    await appCache.wipeDevice();
    expect(await drafts.read(['note', '7', '1', 'new'])).toBeNull();
    // Page content must survive, so `wipeDevice` cannot simply clear the whole storage.
    expect(await offlineStore.getItem('CONTENT_PAGE:informacoes')).toBe('{}');
  });
});
