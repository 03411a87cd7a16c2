/*
 * The native side of expo-sqlite 57, under the library's own JavaScript,
 * over a real SQLite (better-sqlite3) in a directory of its own, so the SQL
 * the app sends is really run. It follows the installed Android module
 * (SQLiteModule.kt): the NativeDatabase constructor opens the file and
 * throws at once when it cannot ("Could not open database …"); every
 * statement call runs on another thread and answers with a promise, which
 * SQLite's errors reject with code ERR_INTERNAL_SQLITE_ERROR and a message
 * "Error code <c>: <SQLite's message>" (the native side appends the code to
 * the string as a character); a run steps once and hands over the first row's
 * values.
 *
 * Under jest-expo, requireNativeModule('ExpoSQLite') finds a module in
 * globalThis.expo.modules, so the library is loaded (after
 * jest.resetModules()) once this has registered its module there.
 *
 * `fault` replaces a native call's answer, for every way the native side
 * fails: a rejection (`() => Promise.reject(sqliteRejection(…))`), a promise
 * that never settles, or a synchronous throw; a fault that answers undefined
 * lets that call through, so a test can fail only some statements.
 * `diskFull` makes every writing statement fail with SQLITE_FULL, as on a
 * device with no room left, where SQLite cannot even write its journal.
 *
 * The native side opens with sqlite3_open and sets no busy timeout, so a
 * connection that meets another's lock fails at once with SQLITE_BUSY
 * ("database is locked"); the connections here do the same.
 *
 * A database path may be a plain path or a file:// URI (as expo-file-system's
 * folders are), which both native sides turn into the file's path.
 * deleteDatabaseAsync follows iOS's module (SQLiteModule.swift), where the app
 * deletes: it refuses a database the app has open, rejects when there is no
 * such file, and removes that one file, none of SQLite's companions.
 *
 * The phone is an Android one, and Platform.OS says so (jest-expo runs as
 * iOS). `installNativeSQLite('ios')` makes it an iPhone instead, its
 * directory laid out as an iOS app's: the library's folder in
 * Documents/SQLite and expo-file-system's cache folder in Library/Caches.
 * jest-expo serves expo-file-system's native module from the package's own
 * mock, ahead of globalThis.expo.modules, so the cache folder's constant is
 * set on that mock.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Platform } from 'react-native';

import { nativeRejection } from './native_modules';

type Method =
  | 'ensureDatabasePathExistsAsync'
  | 'deleteDatabaseAsync'
  | 'open'
  | 'initAsync'
  | 'execAsync'
  | 'prepareAsync'
  | 'runAsync';
type Params = { [key: string]: unknown };

/** SQLite's primary result codes for the errors a test meets. */
const RESULT_CODES: { [name: string]: number } = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_READONLY: 8,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CONSTRAINT: 19,
  SQLITE_NOTADB: 26,
};

/** What a statement call rejects with when SQLite reports `code` with `message`. */
export function sqliteRejection(method: string, code: string, message: string): Error {
  const character = String.fromCharCode(RESULT_CODES[code] ?? 1);
  return nativeRejection(
    'ERR_INTERNAL_SQLITE_ERROR',
    `Call to function '${method}' has been rejected.\n→ Caused by: Error code ${character}: ${message}`,
  );
}

function asRejection(method: string, error: unknown): Error {
  if (error instanceof Database.SqliteError) {
    // better-sqlite3 names the extended code (SQLITE_CONSTRAINT_PRIMARYKEY); the primary one leads it.
    return sqliteRejection(method, error.code.split('_').slice(0, 2).join('_'), error.message);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** The file a database path names: the native sides take a file:// URI as its path. */
const fileOf = (databasePath: string) =>
  databasePath.startsWith('file:') ? fileURLToPath(databasePath) : databasePath;

/** expo-file-system's native constants, as jest-expo serves them. */
function fileSystemConstants(): { cacheDirectory: string } {
  const mock = join(dirname(require.resolve('expo-file-system/package.json')), 'mocks/FileSystem');
  return jest.requireActual<{ cacheDirectory: string }>(mock);
}

export type NativeSQLite = ReturnType<typeof installNativeSQLite>;

/**
 * Registers ExpoSQLite over a new, empty directory, laid out as the system's
 * app folder, and makes Platform.OS that system's; call it before the
 * library and the app's code load.
 */
export function installNativeSQLite(system: 'android' | 'ios' = 'android') {
  jest.replaceProperty(Platform, 'OS', system);
  const root = mkdtempSync(join(tmpdir(), 'kestrova-sqlite-'));
  const directory = system === 'ios' ? join(root, 'Documents/SQLite') : root;
  const caches = system === 'ios' ? join(root, 'Library/Caches') : undefined;
  const constants = fileSystemConstants();
  const cacheDirectory = constants.cacheDirectory;
  if (caches !== undefined) {
    mkdirSync(caches, { recursive: true });
    // As iOS gives it: the folder's URL, ending in a slash.
    constants.cacheDirectory = `${pathToFileURL(caches).href}/`;
  }
  const connections: Database.Database[] = [];
  const expo = (globalThis as unknown as { expo: { modules: { [name: string]: unknown } } }).expo;
  const side = {
    /** The library's default folder, where a database named without one is. */
    directory,
    /** On iOS, expo-file-system's cache folder (Paths.cache). */
    caches,
    /** Databases the library opened, by path, in order. */
    opened: [] as string[],
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,
    diskFull: false,
    /** A connection of the test's own to the named database, as another process would hold it. */
    connect(name: string, folder = directory): Database.Database {
      const connection = new Database(join(folder, name));
      connections.push(connection);
      return connection;
    },
    /** Takes ExpoSQLite out again, as in a build without the library's native side. */
    uninstall() {
      delete expo.modules.ExpoSQLite;
    },
    /**
     * Closes every connection at once, as when the app is killed: what a
     * connection had not committed is rolled back, as SQLite's journal does
     * on the next open after a crash.
     */
    kill() {
      for (const connection of connections) if (connection.open) connection.close();
    },
    /** Closes every connection and removes the directory. */
    remove() {
      for (const connection of connections) if (connection.open) connection.close();
      constants.cacheDirectory = cacheDirectory;
      rmSync(root, { recursive: true, force: true });
    },
  };

  /**
   * A native async call: answered on a later turn, its errors as rejections,
   * unless a fault answers instead.
   */
  function later<Result>(method: string, answer: () => Result, ...args: unknown[]) {
    const faulty = side.fault[method as Method]?.(...args);
    if (faulty !== undefined) return faulty as Promise<Result>;
    return Promise.resolve().then(() => {
      try {
        return answer();
      } catch (error) {
        throw asRejection(method, error);
      }
    });
  }

  /** The databases the library opened, which deleteDatabaseAsync refuses until closed or killed. */
  const openDatabases = new Set<NativeDatabase>();

  // Methods on the prototypes, not fields: jest-expo keeps a class whose
  // prototype has methods as it is, and wraps any other function in jest.fn.
  class NativeDatabase {
    readonly connection: Database.Database;
    constructor(readonly databasePath: string) {
      side.opened.push(databasePath);
      side.fault.open?.(databasePath);
      try {
        this.connection = new Database(fileOf(databasePath), { timeout: 0 });
      } catch (error) {
        throw new Error(`Could not open database ${databasePath}. ${String(error)}`);
      }
      connections.push(this.connection);
      openDatabases.add(this);
    }
    initAsync() {
      return later('initAsync', () => undefined);
    }
    isInTransactionAsync() {
      return later('isInTransactionAsync', () => this.connection.inTransaction);
    }
    closeAsync() {
      return later('closeAsync', () => {
        this.connection.close();
        openDatabases.delete(this);
      });
    }
    execAsync(source: string) {
      return later('execAsync', () => void this.connection.exec(source), source);
    }
    prepareAsync(statement: NativeStatement, source: string) {
      return later(
        'prepareAsync',
        () => {
          statement.prepared = this.connection.prepare(source);
          return statement;
        },
        statement,
        source,
      );
    }
  }

  class NativeStatement {
    prepared: Database.Statement | undefined;
    private rows: unknown[][] = [];

    private statement(): Database.Statement {
      if (this.prepared === undefined) throw new Error('Access to closed resource');
      return this.prepared;
    }
    runAsync(_database: NativeDatabase, params: Params, blobs: Params, asArray: boolean) {
      return later('runAsync', () => {
        const statement = this.statement();
        if (side.diskFull && !statement.readonly) {
          throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
        }
        const values: Params = { ...params, ...blobs };
        // Positional values come keyed "0", "1", …; named ones keep their "$", ":" or "@".
        const bound = asArray
          ? Object.keys(values)
              .sort((a, b) => Number(a) - Number(b))
              .map((index) => values[index])
          : [Object.fromEntries(Object.entries(values).map(([name, v]) => [name.slice(1), v]))];
        if (statement.reader) {
          this.rows = statement.raw(true).all(...bound) as unknown[][];
          return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows.shift() ?? [] };
        }
        const { changes, lastInsertRowid } = statement.run(...bound);
        return { lastInsertRowId: Number(lastInsertRowid), changes, firstRowValues: [] };
      });
    }
    stepAsync() {
      return later('stepAsync', () => this.rows.shift() ?? null);
    }
    getAllAsync() {
      return later('getAllAsync', () => this.rows.splice(0));
    }
    resetAsync() {
      return later('resetAsync', () => void (this.rows = []));
    }
    getColumnNamesAsync() {
      return later('getColumnNamesAsync', () => {
        const statement = this.statement();
        return statement.reader ? statement.columns().map((column) => column.name) : [];
      });
    }
    finalizeAsync() {
      return later('finalizeAsync', () => void (this.prepared = undefined));
    }
  }

  // In a development build the library also registers each database with
  // Expo's dev tools, over the dev server's socket; Jest has no dev server,
  // so the dev tools get a client that hears nothing.
  jest.doMock('expo/devtools', () => ({
    getDevToolsPluginClientAsync: () =>
      Promise.resolve({
        addMessageListener: () => ({ remove: () => undefined }),
        sendMessage: () => undefined,
        closeAsync: () => Promise.resolve(),
      }),
  }));
  expo.modules.ExpoSQLite = {
    defaultDatabaseDirectory: directory,
    bundledExtensions: {},
    ensureDatabasePathExistsAsync: (path: string) =>
      later(
        'ensureDatabasePathExistsAsync',
        () => void mkdirSync(dirname(fileOf(path)), { recursive: true }),
      ),
    deleteDatabaseAsync: (path: string) =>
      later(
        'deleteDatabaseAsync',
        () => {
          const open = [...openDatabases].filter((database) => database.connection.open);
          if (open.some((database) => database.databasePath === path)) {
            throw nativeRejection(
              'E_SQLITE_DELETE_DATABASE',
              `Unable to delete database ${path} that is currently open. Close it prior to deletion`,
            );
          }
          // The native side makes sure of the folder first, as for an open.
          const file = fileOf(path);
          mkdirSync(dirname(file), { recursive: true });
          if (!existsSync(file)) {
            throw nativeRejection('E_SQLITE_DELETE_DATABASE', `Database ${file} not found`);
          }
          rmSync(file);
        },
        path,
      ),
    NativeDatabase,
    NativeStatement,
  };
  return side;
}
