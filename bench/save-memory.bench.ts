// saveMemory through DbService on the web SQL port, of a 700 KB app state (a school-certificate
// picture included) and of a card request in progress holding a 5 MB certificate, each against
// its floor measured in the same run: the same engine deleting and inserting the same JSON text,
// exporting the file and writing it to IndexedDB, with no app code: the text bound as sql.js
// binds a string, where the app hands a large text over as its UTF-8 bytes. Targets: 1.2x for
// the signed-in state, 1.5x for the card request.
import { TestBed } from '@angular/core/testing';
import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import { BeneficiaryFolder } from '../src/core/models/beneficiary-folder';
import { SQL_DATABASE } from '../src/core/platform/sql-database.port';
import { IndexedDbFileStore } from '../src/core/platform/sql/indexed-db-file-store';
import { WebSqlDatabase } from '../src/core/platform/sql/web-sql-database';
import { SyncService } from '../src/core/services/sync.service';
import { exclusively, pairedMedians, report } from './measure';

const CREATE =
  'CREATE TABLE IF NOT EXISTS KeyValuePair (id INTEGER PRIMARY KEY AUTOINCREMENT, creationDate DATETIME DEFAULT CURRENT_TIMESTAMP, key TEXT, value TEXT)';
const ROUNDS = 5;
const RUNS = 7;

function pictureOf(bytes: number, mediaType = 'image/jpeg'): string {
  const data = new Uint8Array(bytes);
  for (let offset = 0; offset < bytes; offset += 65536) crypto.getRandomValues(data.subarray(offset, Math.min(bytes, offset + 65536)));
  let binary = '';
  for (let i = 0; i < bytes; i += 8192) binary += String.fromCharCode(...data.subarray(i, i + 8192));
  return `data:${mediaType};base64,` + btoa(binary);
}

function freshName(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

function idbPut(db: IDBDatabase, key: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction('files', 'readwrite');
    transaction.objectStore('files').put(bytes, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

function idbOpen(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('files');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/** Times `sync.saveMemory()` of the state as `fill` leaves it against the floor for the same JSON text. */
async function benchSave(label: string, fill: (sync: SyncService) => void, minimumLength: number, target: number): Promise<void> {
  const engine: Promise<SqlJsStatic> = initSqlJs();
  const appFiles = new IndexedDbFileStore(freshName('bench-app'));
  // Only the SQL port is the real web one here; the other ports stay the test fakes.
  TestBed.configureTestingModule({ providers: [{ provide: SQL_DATABASE, useValue: new WebSqlDatabase(appFiles, () => engine) }] });
  const sync = TestBed.inject(SyncService);
  fill(sync);
  const json = JSON.stringify(sync.appMemory);
  expect(json.length).toBeGreaterThan(minimumLength);

  // The floor: the same statements on the same engine, the export and the IndexedDB write.
  const SQL = await engine;
  const raw = new SQL.Database();
  raw.run(CREATE);
  const rawFiles = await idbOpen(freshName('bench-floor'));
  const floorSave = async () => {
    raw.run('BEGIN');
    raw.run('DELETE FROM KeyValuePair WHERE key = ?', ['AppMemory']);
    raw.run('INSERT INTO KeyValuePair (key, value) VALUES (?, ?)', ['AppMemory', json]);
    raw.run('COMMIT');
    await idbPut(rawFiles, 'data.db', raw.export());
  };
  const appSave = () => sync.saveMemory();

  for (let i = 0; i < 3; i++) {
    await appSave();
    await floorSave();
  }
  const stringify = vi.spyOn(JSON, 'stringify');
  await appSave();
  const serialisations = stringify.mock.calls.length;
  stringify.mockRestore();

  // One of each in turn, so that whatever else the machine does weighs on both alike.
  const [measured, floor] = await exclusively(() => pairedMedians(ROUNDS * RUNS, appSave, floorSave));
  report(`saveMemory of ${label} (${(json.length / 1000).toFixed(0)} kB)`, measured, floor, target);
  console.log(`BENCH saveMemory JSON serialisations per save, ${label}: ${serialisations}`);
  expect(serialisations).toBe(1);

  raw.close();
  rawFiles.close();
  appFiles.close();
}

describe('saveMemory benchmark', () => {
  it('prints the median save of a 700 KB state against its floor', async () => {
    await benchSave(
      'a signed-in state with its certificate',
      (sync) => {
        const folder = Object.assign(new BeneficiaryFolder(), {
          Status: { Code: 'VAL' },
          FirstName: 'Lina',
          LastName: 'Marbelot',
          CardNumber: 123456789,
          Login: '100001',
          Password: 'x'.repeat(88),
          Picture: pictureOf(525_000),
        });
        BeneficiaryFolder.initializeInstance(folder);
        sync.appMemory.syncData.BeneficiaryFolder = folder;
      },
      690_000,
      1.2,
    );
  }, 120_000);

  it('prints the median save of a card request in progress holding a 5 MB certificate against its floor', async () => {
    await benchSave(
      'a card request with a 5 MB certificate',
      (sync) => {
        const folder = Object.assign(new BeneficiaryFolder(), { Id: 31007, Status: { Code: 'PREINSCEC' }, Login: '100007', Password: 'x'.repeat(88) });
        BeneficiaryFolder.initializeInstance(folder);
        sync.appMemory.syncData.BeneficiaryFolder = folder;
        Object.assign(sync.appMemory.signUpRequest, {
          FirstName: 'Chloé',
          LastName: 'Sauvestre',
          DateOfBirth: '05/03/2010',
          Establishment: { Id: 1, Label: '[Castelmar]Lycée Les Calanques Bleues' },
          // The largest certificate the preview takes, as the data URL it hands back.
          Picture: pictureOf(5 * 1024 * 1024, 'application/pdf'),
        });
      },
      6_900_000,
      1.5,
    );
  }, 240_000);
});
