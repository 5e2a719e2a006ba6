/** Whole database files in one IndexedDB object store, keyed by database name. */
export class IndexedDbFileStore {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(
    readonly databaseName = 'zelvio-sqlite',
    private readonly storeName = 'files',
  ) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value = await request(db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(name));
    return value instanceof Uint8Array ? value : undefined;
  }

  /** Resolves once the browser has committed the bytes, not merely queued them. */
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(this.storeName, 'readwrite');
    transaction.objectStore(this.storeName).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error(`IndexedDB refused to keep ${name}`));
    });
  }

  close(): void {
    const connection = this.connection;
    this.connection = null;
    void connection?.then((db) => db.close(), () => undefined);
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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
