import { IndexedDbFileStore } from './indexed-db-file-store';

type EarlyPage = { __storedFileRead?: Promise<unknown> };

describe('IndexedDbFileStore', () => {
  let store: IndexedDbFileStore;

  beforeEach(() => {
    store = new IndexedDbFileStore(`file-store-test-${crypto.randomUUID()}`);
  });

  afterEach(async () => {
    delete (window as EarlyPage).__storedFileRead;
    store.close();
    localStorage.removeItem(`${store.databaseName}/files/data.db`);
    await new Promise((resolve) => {
      const deletion = indexedDB.deleteDatabase(store.databaseName);
      deletion.onsuccess = deletion.onerror = resolve;
    });
  });

  const early = (read: Promise<unknown>) => ((window as EarlyPage).__storedFileRead = read);

  it('marks a kept file, so that the next start knows of it before the store answers', async () => {
    expect(store.probablyHolds('data.db')).toBe(false);
    await store.write('data.db', new Uint8Array([1, 2, 3]));
    expect(store.probablyHolds('data.db')).toBe(true);
    expect(new IndexedDbFileStore(store.databaseName).probablyHolds('other.db')).toBe(false);
  });

  it("takes over the page's early read of its file, once", async () => {
    await store.write('data.db', new Uint8Array([1]));
    early(Promise.resolve({ store: `${store.databaseName}/files`, name: 'data.db', bytes: new Uint8Array([9, 9]) }));
    expect(await store.read('data.db')).toEqual(new Uint8Array([9, 9]));
    expect(await store.read('data.db')).toEqual(new Uint8Array([1]));
  });

  it.each([
    ['of another file', () => Promise.resolve({ store: 'zelvio-sqlite/files', name: 'other.db', bytes: new Uint8Array([9]) })],
    ['that failed', () => Promise.reject(new Error('IndexedDB refused'))],
  ])('reads the store itself past an early read %s', async (_what, read) => {
    await store.write('data.db', new Uint8Array([1]));
    early(read());
    expect(await store.read('data.db')).toEqual(new Uint8Array([1]));
  });

  it('never gives the early bytes once a newer file is written', async () => {
    early(Promise.resolve({ store: `${store.databaseName}/files`, name: 'data.db', bytes: new Uint8Array([9]) }));
    await store.write('data.db', new Uint8Array([2]));
    expect(await store.read('data.db')).toEqual(new Uint8Array([2]));
  });
});
