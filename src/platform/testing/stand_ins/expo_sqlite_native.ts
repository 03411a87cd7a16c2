/*
 * The native side of expo-sqlite 56, under the library's own JavaScript,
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
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nativeRejection } from './native_modules';

type Method =
  | 'ensureDatabasePathExistsAsync'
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

export type NativeSQLite = ReturnType<typeof installNativeSQLite>;

/** Registers ExpoSQLite over a new, empty directory; call it before the library loads. */
export function installNativeSQLite() {
  const directory = mkdtempSync(join(tmpdir(), 'kestrova-sqlite-'));
  const connections: Database.Database[] = [];
  const expo = (globalThis as unknown as { expo: { modules: { [name: string]: unknown } } }).expo;
  const side = {
    directory,
    /** Databases the library opened, by path, in order. */
    opened: [] as string[],
    fault: {} as Partial<Record<Method, (...args: unknown[]) => unknown>>,
    diskFull: false,
    /** A connection of the test's own to the named database, as another process would hold it. */
    connect(name: string): Database.Database {
      const connection = new Database(join(directory, name));
      connections.push(connection);
      return connection;
    },
    /** Takes ExpoSQLite out again, as in a build without the library's native side. */
    uninstall() {
      delete expo.modules.ExpoSQLite;
    },
    /** Closes every connection and removes the directory. */
    remove() {
      for (const connection of connections) if (connection.open) connection.close();
      rmSync(directory, { recursive: true, force: true });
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

  // Methods on the prototypes, not fields: jest-expo keeps a class whose
  // prototype has methods as it is, and wraps any other function in jest.fn.
  class NativeDatabase {
    readonly connection: Database.Database;
    constructor(readonly databasePath: string) {
      side.opened.push(databasePath);
      side.fault.open?.(databasePath);
      try {
        this.connection = new Database(databasePath);
      } catch (error) {
        throw new Error(`Could not open database ${databasePath}. ${String(error)}`);
      }
      connections.push(this.connection);
    }
    initAsync() {
      return later('initAsync', () => undefined);
    }
    isInTransactionAsync() {
      return later('isInTransactionAsync', () => this.connection.inTransaction);
    }
    closeAsync() {
      return later('closeAsync', () => void this.connection.close());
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
        () => void mkdirSync(dirname(path), { recursive: true }),
      ),
    NativeDatabase,
    NativeStatement,
  };
  return side;
}
