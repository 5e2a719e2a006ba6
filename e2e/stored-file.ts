import type { Page } from 'playwright';

// The web build keeps its SQLite file in IndexedDB: one entry holding the file's bytes. Read and
// written from a page of the app's origin; the journeys and the start-up bench share these.
const FILE = { name: 'zelvio-sqlite', store: 'files', file: 'data.db' };

/** The app's SQLite file as IndexedDB holds it now, byte for byte, or null while there is none. */
export async function storedFile(page: Page): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    ({ name, store, file }) =>
      new Promise<number[] | null>((done, fail) => {
        const opening = indexedDB.open(name, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction(store, 'readonly').objectStore(store).get(file);
          read.onsuccess = () => {
            opening.result.close();
            done(read.result instanceof Uint8Array ? Array.from(read.result) : null);
          };
          read.onerror = () => fail(read.error);
        };
      }),
    FILE,
  );
  return bytes ? new Uint8Array(bytes) : null;
}

/**
 * Puts `bytes` in as the app's SQLite file, from the page open now (of the app's origin, not the
 * app), as the app leaves it: the file, and the mark beside the store that says one was kept.
 */
export async function putStoredFile(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    ({ name, store, file, bytes }) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open(name, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction(store, 'readwrite');
          transaction.objectStore(store).put(new Uint8Array(bytes), file);
          transaction.oncomplete = () => {
            opening.result.close();
            localStorage.setItem(`${name}/${store}/${file}`, '1');
            done();
          };
          transaction.onerror = () => fail(transaction.error);
        };
      }),
    { ...FILE, bytes: Array.from(bytes) },
  );
}
