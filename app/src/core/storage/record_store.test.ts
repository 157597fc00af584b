// Both stores the app runs on under jest: the one in memory, and IndexedDB as a browser has it
// (a faithful stand-in of the IndexedDB interface).
import 'fake-indexeddb/auto';

import { IndexedDbRecordStore } from './open_record_store.web';
import { MemoryRecordStore, type RecordStore, type StoreChange } from './record_store';

/**
 * Numbers the database names, as in test-1, test-2, so that no test finds records left by an
 * earlier one.
 */
let databases = 0;
let opened: RecordStore[] = [];
/**
 * Registers a store for closing after the test and returns it with its own type, so the call can
 * wrap an open in place.
 */
const keep = <T extends RecordStore>(store: T): T => {
  opened.push(store);
  return store;
};
/**
 * Factories rather than stores: each test opens a fresh one, and every test in the block below
 * runs once per kind.
 */
const kinds: [string, () => Promise<RecordStore>][] = [
  ['in memory', async () => new MemoryRecordStore()],
  ['IndexedDB', async () => keep(await IndexedDbRecordStore.open(`test-${(databases += 1)}`))],
];

afterEach(() => {
  // Closing an IndexedDB store also closes its BroadcastChannel, which would otherwise go on
  // receiving messages from later tests. The list is then emptied so that no store is closed
  // twice.
  for (const store of opened) store.close();
  opened = [];
});

describe.each(kinds)('the record store %s', (_, open) => {
  it('keeps records per table, lists them in key order, and deletes them', async () => {
    const store = await open();
    await store.transaction('readwrite', async (tx) => {
      // Written out of order on purpose: '002' goes in before '001', so the expected list passes
      // only if the store sorts by key. Key '001' is used again in table b to show that tables do
      // not share keys.
      await tx.put('a', '002', { n: 2 });
      await tx.put('a', '001', { n: 1 });
      await tx.put('b', '001', 'other table');
      await tx.put('a', '003', [3]);
    });
    await store.transaction('readwrite', (tx) => tx.delete('a', '003'));
    const read = await store.transaction('readonly', async (tx) => ({
      a: await tx.list('a'),
      b: await tx.get('b', '001'),
      none: await tx.get('a', 'missing'),
    }));
    expect(read).toEqual({
      a: [
        { key: '001', value: { n: 1 } },
        { key: '002', value: { n: 2 } },
      ],
      b: 'other table',
      none: undefined,
    });
  });

  it('a transaction that throws writes nothing, and the store goes on', async () => {
    const store = await open();
    await store.transaction('readwrite', (tx) => tx.put('a', 'kept', 1));
    await expect(
      store.transaction('readwrite', async (tx) => {
        // One put and one delete precede the throw, so the rollback has to remove 'lost' and also
        // bring back 'kept' with its value 1.
        await tx.put('a', 'lost', 2);
        await tx.delete('a', 'kept');
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await store.transaction('readonly', (tx) => tx.list('a'))).toEqual([
      { key: 'kept', value: 1 },
    ]);
  });

  it('tells its listeners which tables a write changed, and nothing for reads', async () => {
    const store = await open();
    const heard: StoreChange[] = [];
    const stop = store.subscribe((change) => heard.push(change));
    await store.transaction('readwrite', async (tx) => {
      await tx.put('a', '1', 1);
      await tx.put('b', '1', 1);
    });
    await store.transaction('readonly', (tx) => tx.list('a'));
    // Unsubscribing before the last write leaves exactly one change to expect: two puts in one
    // transaction are told together, the read tells nothing, and the put of '2' goes unheard.
    stop();
    await store.transaction('readwrite', (tx) => tx.put('a', '2', 2));
    expect(heard).toEqual([{ tables: ['a', 'b'], here: true }]);
  });
});

describe('IndexedDB in several tabs', () => {
  it('a second connection (another tab) reads what the first wrote and hears of it', async () => {
    const name = `tabs-${(databases += 1)}`;
    const first = keep(await IndexedDbRecordStore.open(name));
    const second = keep(await IndexedDbRecordStore.open(name));
    // The subscription is in place before the first store writes, since a channel message is not
    // repeated for late listeners.
    const heard = new Promise<StoreChange>((resolve) => {
      const stop = second.subscribe((change) => {
        stop();
        resolve(change);
      });
    });
    await first.transaction('readwrite', (tx) => tx.put('answer_queue', 'k', { a: 1 }));
    // `here` is false because the change arrived over the channel. The message is posted only
    // after the write has committed, so the read that follows finds the record.
    expect(await heard).toEqual({ tables: ['answer_queue'], here: false });
    expect(await second.transaction('readonly', (tx) => tx.get('answer_queue', 'k'))).toEqual({
      a: 1,
    });
  });
});
