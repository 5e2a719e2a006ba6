/** Whole database files in one IndexedDB object store, keyed by database name. */
export class IndexedDbFileStore {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(
    readonly databaseName = 'zelvio-sqlite',
    private readonly storeName = 'files',
  ) {}

  /**
   * Whether a file of that name was kept here before, known at once, where reading the store waits
   * for IndexedDB, slow to open at a start. A mark beside the store says so; it holds no data. A
   * mark without its file (the store cleared on its own) costs only a needless early load.
   */
  probablyHolds(name: string): boolean {
    try {
      return localStorage.getItem(this.markOf(name)) === '1';
    } catch {
      return false;
    }
  }

  /** The file's bytes; the first read takes over the one the page started early, if it is of this file. */
  async read(name: string): Promise<Uint8Array | undefined> {
    const early = takeEarlyRead();
    if (early) {
      try {
        const read = await early;
        if (read.store === `${this.databaseName}/${this.storeName}` && read.name === name) return read.bytes instanceof Uint8Array ? read.bytes : undefined;
      } catch {
        // Read again below, which reports the failure.
      }
    }
    const db = await this.open();
    const value = await request(db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(name));
    return value instanceof Uint8Array ? value : undefined;
  }

  /** Resolves once the browser has committed the bytes, not merely queued them. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    // The page's early read now holds older bytes.
    void takeEarlyRead()?.catch(() => undefined);
    const db = await this.open();
    const transaction = db.transaction(this.storeName, 'readwrite');
    transaction.objectStore(this.storeName).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => {
        try {
          localStorage.setItem(this.markOf(name), '1');
        } catch {
          // No mark (storage full or refused): the next start finds the file by reading the store.
        }
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error(`IndexedDB refused to keep ${name}`));
    });
  }

  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then((db) => db.close(), () => undefined);
  }

  private markOf(name: string): string {
    return `${this.databaseName}/${this.storeName}/${name}`;
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
      opening.onsuccess = () => {
        const db = opening.result;
        // Let a deletion or an upgrade elsewhere go ahead; the next call opens again.
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
      opening.onerror = () => {
        this.connection = null;
        reject(opening.error);
      };
      opening.onblocked = () => console.warn(`IndexedDB ${this.databaseName} waits for another tab to close it`);
    });
    return this.connection;
  }
}

interface EarlyRead {
  store: string;
  name: string;
  bytes: unknown;
}

/** The read that the page starts before the app's scripts run (index.html), once. */
function takeEarlyRead(): Promise<EarlyRead> | undefined {
  const page = window as { __storedFileRead?: Promise<EarlyRead> };
  const early = page.__storedFileRead;
  delete page.__storedFileRead;
  return early;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
