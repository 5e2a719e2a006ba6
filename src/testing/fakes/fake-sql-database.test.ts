import { TestBed } from '@angular/core/testing';
import { SQL_DATABASE } from '../../core/platform/sql-database.port';
import { FakeSqlDatabase } from './fake-sql-database';

describe('FakeSqlDatabase', () => {
  it('runs the real engine and finds the rows again after a restart', async () => {
    const fake = TestBed.inject(SQL_DATABASE) as FakeSqlDatabase;
    const db = await fake.open('data.db', 'default');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.transaction([{ sql: 'INSERT INTO t VALUES (?)', params: ["it's"] }]);

    fake.restart();
    const again = await fake.open('data.db', 'default');
    expect(again).not.toBe(db);
    expect((await again.execute('SELECT v FROM t')).rows).toEqual([{ v: "it's" }]);
  });

  it('fails an opening or matching statements on demand', async () => {
    const fake = TestBed.inject(SQL_DATABASE) as FakeSqlDatabase;
    fake.failNextOpen = new Error('disk gone');
    await expect(fake.open('data.db', 'default')).rejects.toThrow('disk gone');

    const db = await fake.open('data.db', 'default');
    fake.statementFailure = { match: /^INSERT/, error: new Error('full') };
    await expect(db.execute('INSERT INTO nowhere VALUES (1)')).rejects.toThrow('full');
    await expect(db.execute('SELECT 1 AS one')).resolves.toEqual(expect.objectContaining({ rows: [{ one: 1 }] }));
  });

  it('fails a listed statement once, in its place inside a transaction, and logs every statement run', async () => {
    const fake = TestBed.inject(SQL_DATABASE) as FakeSqlDatabase;
    const db = await fake.open('data.db', 'default');
    await db.execute('CREATE TABLE t (v TEXT)');
    await db.execute("INSERT INTO t VALUES ('kept')");

    fake.failingStatements.push(/^INSERT/);
    const replace = [{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t VALUES (?)', params: ['new'] }];
    await expect(db.transaction(replace)).rejects.toThrow('statement refused: INSERT INTO t VALUES (?)');
    expect(fake.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);

    await db.execute('INSERT INTO t VALUES (?)', ['again']);
    expect(fake.query('SELECT v FROM t WHERE v = ?', ['again'])).toEqual([{ v: 'again' }]);
    expect(fake.statements).toEqual([
      'CREATE TABLE t (v TEXT)',
      "INSERT INTO t VALUES ('kept')",
      'DELETE FROM t',
      'INSERT INTO t VALUES (?)',
      'INSERT INTO t VALUES (?)',
    ]);
  });
});
