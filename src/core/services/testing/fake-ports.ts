/// <reference path="../../../testing/fakes/sql-js-inline.d.ts" />
// Small stand-ins for the phone ports, used by the core's own unit tests. The SQL one runs the
// real SQLite engine in memory and can be told to fail, so the store's failure paths are real.
import type { Provider } from '@angular/core';
import type { Database } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';
import { APP_QUIT, type AppQuitPort } from '../../platform/app-quit.port';
import { KEYBOARD, type KeyboardPort } from '../../platform/keyboard.port';
import { NETWORK_INFORMATION, type NetworkInformationPort } from '../../platform/network.port';
import { PLATFORM, type PlatformName, type PlatformPort } from '../../platform/platform.port';
import { PUSH_PLUGIN, type PushNotification, type PushPluginPort, type PushRegistration } from '../../platform/push.port';
import { SESSION_STORE, type SessionStorePort } from '../../platform/session-store.port';
import { SPLASH_SCREEN, type SplashScreenPort } from '../../platform/splash-screen.port';
import type { SqlConnection, SqlDatabasePort, SqlResultSet, SqlStatement, SqlValue } from '../../platform/sql-database.port';
import { SQL_DATABASE } from '../../platform/sql-database.port';
import { STATUS_BAR, type StatusBarPort } from '../../platform/status-bar.port';

export class FakePlatform implements PlatformPort {
  name: PlatformName = 'web';
  userAgent = 'FakeAgent/1.0';
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Values live in a map owned by the instance, so a new instance starts empty. Tests can fill or
 * inspect `values` directly, without going through `set`.
 */
export class FakeSessionStore implements SessionStorePort {
  readonly values = new Map<string, string>();
  /**
   * While true, `set` throws before touching the map, so the earlier value stays; `get` goes on
   * working.
   */
  refuse = false;
  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    if (this.refuse) throw new Error('refused');
    this.values.set(key, value);
  }
}

export class FakeNetwork implements NetworkInformationPort {
  isConnected(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export class FakeKeyboard implements KeyboardPort {
  /**
   * Nothing in this class calls the listeners: a test plays the keyboard's appearance by calling
   * the entries itself.
   */
  readonly listeners: (() => void)[] = [];
  isOpen(): boolean {
    return false;
  }
  close(): void {}
  onShown(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
}

export class FakeStatusBar implements StatusBarPort {
  readonly calls: string[] = [];
  overlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlaysWebView(${overlay})`);
    return Promise.resolve();
  }
  setStyle(style: 'blackOpaque' | 'lightContent'): Promise<void> {
    this.calls.push(`setStyle(${style})`);
    return Promise.resolve();
  }
}

export class FakeSplashScreen implements SplashScreenPort {
  /**
   * A count rather than a flag, so a test can tell one call of `hide` from two.
   */
  hidden = 0;
  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

export class FakeAppQuit implements AppQuitPort {
  quits = 0;
  exitApp(): void {
    this.quits++;
  }
}

/**
 * Registration never settles by itself: the callbacks are only kept, and a test answers by calling
 * `success`, `failure` or `notificationListener` when it chooses. A second registration replaces
 * the kept pair, while `calls` keeps the order of all calls.
 */
export class FakePushPlugin implements PushPluginPort {
  readonly calls: string[] = [];
  config?: { appid: string; projectid: string };
  notificationListener?: (notification: PushNotification) => void;
  success?: (registration: PushRegistration) => void;
  failure?: (error: unknown) => void;
  onDeviceReady(config: { appid: string; projectid: string }): void {
    this.calls.push('onDeviceReady');
    this.config = config;
  }
  registerDevice(success: (registration: PushRegistration) => void, failure: (error: unknown) => void): void {
    this.calls.push('registerDevice');
    this.success = success;
    this.failure = failure;
  }
  onPushNotification(listener: (notification: PushNotification) => void): void {
    this.calls.push('onPushNotification');
    this.notificationListener = listener;
  }
}

/** SQLite in memory; `failOpens` and `failStatements` make the next opens or matching statements fail. */
export class MemorySqlDatabase implements SqlDatabasePort {
  /**
   * Unset until an open succeeds; `query` and `run` use it without checking, so a connection must
   * have been opened first.
   */
  db?: Database;
  opens = 0;
  failOpens = 0;
  /** A statement whose text matches fails (once per entry). */
  readonly failStatements: RegExp[] = [];
  /**
   * Texts are added before the failure check, so refused statements are listed too. BEGIN, COMMIT
   * and ROLLBACK go straight to the engine and don't appear, nor do the texts given to `query`.
   */
  readonly statements: string[] = [];

  async open(name: string, location: string): Promise<SqlConnection> {
    void name;
    void location;
    // Counted before the failure check: with `failOpens` at 2, the third open is the first to
    // succeed and `opens` is then 3.
    this.opens++;
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error('disk unavailable');
    }
    const SQL = await initSqlJs();
    // A later open finds the same database with its rows, whatever name it gives, which lets a
    // test play an app restart on stored data.
    this.db ??= new SQL.Database();
    return new MemoryConnection(this);
  }

  /** The rows of a query run directly on the engine. */
  query(sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
    const statement = this.db!.prepare(sql);
    statement.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  }

  run(sql: string, params: readonly SqlValue[]): SqlResultSet {
    this.statements.push(sql);
    const failing = this.failStatements.findIndex((pattern) => pattern.test(sql));
    if (failing >= 0) {
      // The entry is used up, so a retry can succeed: with two entries matching INSERT, the first
      // two inserts fail and the third runs.
      this.failStatements.splice(failing, 1);
      throw new Error('statement refused: ' + sql);
    }
    const statement = this.db!.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: Record<string, SqlValue>[] = [];
      // Stepping is what executes the statement, so this loop is needed for writes as well, even
      // though a plain INSERT gives no row.
      while (statement.step()) rows.push(statement.getAsObject());
      return { rows, rowsAffected: this.db!.getRowsModified() };
    } finally {
      // Runs on failure too, as the engine holds a prepared statement's memory until it is freed.
      statement.free();
    }
  }
}

class MemoryConnection implements SqlConnection {
  constructor(private readonly owner: MemorySqlDatabase) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    // Puts the work off to a later microtask, so the caller holds its promise before the statement
    // runs, as with a real asynchronous store.
    await Promise.resolve();
    return this.owner.run(sql, params);
  }

  /**
   * After the first await everything runs synchronously, so no other call's statement can slip in
   * between BEGIN and COMMIT.
   */
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    await Promise.resolve();
    this.owner.db!.exec('BEGIN');
    try {
      // Stops at the first failure: if the second of three statements throws, the third never runs
      // and the rollback undoes the first.
      const results = statements.map((statement) => this.owner.run(statement.sql, statement.params ?? []));
      this.owner.db!.exec('COMMIT');
      return results;
    } catch (error) {
      this.owner.db!.exec('ROLLBACK');
      throw error;
    }
  }
}

export interface CorePorts {
  platform: FakePlatform;
  session: FakeSessionStore;
  keyboard: FakeKeyboard;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  appQuit: FakeAppQuit;
  push: FakePushPlugin;
  sql: MemorySqlDatabase;
  /** null: the platform offers no network information. */
  network: FakeNetwork | null;
}

/**
 * Only an explicit `network: false` gives null; leaving the option out gives a connected network.
 * Each call builds new fakes, so tests share no state.
 */
export function fakeCorePorts(options: { network?: boolean } = {}): CorePorts {
  return {
    platform: new FakePlatform(),
    session: new FakeSessionStore(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    appQuit: new FakeAppQuit(),
    push: new FakePushPlugin(),
    sql: new MemorySqlDatabase(),
    network: options.network === false ? null : new FakeNetwork(),
  };
}

/**
 * The injected services get the very objects held in `ports`, so a test can change or inspect them
 * afterwards. The push plugin is provided as a function, which reads `ports.push` at each call.
 */
export function provideCorePorts(ports: CorePorts): Provider[] {
  return [
    { provide: PLATFORM, useValue: ports.platform },
    { provide: SESSION_STORE, useValue: ports.session },
    { provide: KEYBOARD, useValue: ports.keyboard },
    { provide: STATUS_BAR, useValue: ports.statusBar },
    { provide: SPLASH_SCREEN, useValue: ports.splash },
    { provide: APP_QUIT, useValue: ports.appQuit },
    { provide: PUSH_PLUGIN, useValue: () => ports.push },
    { provide: SQL_DATABASE, useValue: ports.sql },
    { provide: NETWORK_INFORMATION, useValue: ports.network },
  ];
}
