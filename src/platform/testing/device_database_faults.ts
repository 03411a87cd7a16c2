// The ways the device's database fails to open, as its libraries fail: IndexedDB in a browser,
// expo-sqlite on a phone. The answer store and the review store open the same database, so
// their tests do each of these to a device before its store first opens.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { NativeSQLite } from './stand_ins/expo_sqlite_native';
import { deviceDatabaseVersion } from '../device_database';
import { nativeRejection } from './stand_ins/native_modules';

type OpenFault<D> = [name: string, fail: (device: D) => void];

/** A browser's: `name` is the database's, `cleanUps` runs after each test. */
export function webOpenFaults(name: string, cleanUps: (() => void)[]): OpenFault<unknown>[] {
  return [
    [
      'has no indexedDB',
      () => {
        (globalThis as { indexedDB?: IDBFactory }).indexedDB = undefined;
      },
    ],
    [
      'throws at indexedDB.open',
      () => {
        jest.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        });
      },
    ],
    [
      'fails the open request: a later build left a newer version',
      () => {
        const request = indexedDB.open(name, deviceDatabaseVersion + 1);
        cleanUps.push(() => request.result?.close());
      },
    ],
  ];
}

/** A phone's, over the stand-in of expo-sqlite's native module; `name` is the database file's. */
export function phoneOpenFaults(name: string): OpenFault<{ native: NativeSQLite }>[] {
  return [
    ['lacks the native module', ({ native }) => native.uninstall()],
    [
      'cannot make the database directory',
      ({ native }) => {
        native.fault.ensureDatabasePathExistsAsync = () =>
          Promise.reject(nativeRejection('ERR_SQLITE', 'Could not open database.'));
      },
    ],
    [
      'cannot open the database file',
      ({ native }) => {
        native.fault.open = (path) => {
          throw new Error(`Could not open database ${String(path)}.`);
        };
      },
    ],
    [
      'holds a file that is not a database',
      ({ native }) =>
        writeFileSync(join(native.directory, name), 'not a database at all'.repeat(50)),
    ],
    [
      'throws at once when the table is set up',
      ({ native }) => {
        native.fault.execAsync = () => {
          throw new Error('Access to closed resource');
        };
      },
    ],
  ];
}
