// @ts-check
// What Android's backup and device transfer carry of the app. With backup on
// and no rules Android takes every file, and it backs up nothing of an app
// over 25 MB, which the answer cache alone may reach: the student's progress
// would go with it. So the rules name what to carry: the review memory
// (expo-sqlite's kestrova-reviews, in files/SQLite/, SQLiteModule.kt's default
// folder) and the stored class (AsyncStorage's RKStorage, a SQLiteOpenHelper
// database in databases/), and leave out the answer cache (kestrova-answers,
// beside the reviews), which the app fills again from the network.
// Plain CommonJS: the app config loads it at every build.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The files SQLite may keep beside a database: its rollback journal, or its write-ahead log and the log's index. */
const COMPANIONS = ['-journal', '-wal', '-shm'];

/**
 * @typedef {{ rule: 'include' | 'exclude', domain: 'file' | 'database', path: string }} Rule
 */

/** @type {readonly Rule[]} */
const RULES = [
  // The whole of expo-sqlite's folder, for the review memory: Android's
  // release lint refuses an exclude that no include holds, and the answer
  // cache must be excluded inside it.
  { rule: 'include', domain: 'file', path: 'SQLite' },
  ...['', ...COMPANIONS].map(
    (suffix) =>
      /** @type {Rule} */ ({
        rule: 'exclude',
        domain: 'file',
        path: `SQLite/kestrova-answers${suffix}`,
      }),
  ),
  // Android 9 and later open SQLiteOpenHelper's databases with a write-ahead
  // log, so the latest writes may still be in RKStorage-wal. The log's index
  // is made again on the first open.
  ...['', '-journal', '-wal'].map(
    (suffix) =>
      /** @type {Rule} */ ({ rule: 'include', domain: 'database', path: `RKStorage${suffix}` }),
  ),
];

/** @param {string} indent */
const rulesXml = (indent) =>
  RULES.map(
    ({ rule, domain, path }) => `${indent}<${rule} domain="${domain}" path="${path}" />`,
  ).join('\n');

const MADE_HERE = '<!-- Made by config/backup_rules.js at prebuild; edit that, not this. -->';

/** Android 12 and later: cloud backup, and the direct move to a new phone. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
${MADE_HERE}
<data-extraction-rules>
  <cloud-backup>
${rulesXml('    ')}
  </cloud-backup>
  <device-transfer>
${rulesXml('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, and adb backup. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
${MADE_HERE}
<full-backup-content>
${rulesXml('  ')}
</full-backup-content>
`;

/** The rules files, by name under res/xml/, as the manifest refers to them. */
const RULES_FILES = {
  data_extraction_rules: DATA_EXTRACTION_RULES,
  backup_rules: FULL_BACKUP_CONTENT,
};

/**
 * Writes both rules files and names them on the manifest's <application>.
 * Both are written whole and the attributes set, not added, so a prebuild
 * over an existing android/ folder leaves the same project.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withBackupRules = (config) =>
  withAndroidManifest(
    withDangerousMod(config, [
      'android',
      (mod) => {
        const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        for (const [name, xml] of Object.entries(RULES_FILES)) {
          writeFileSync(join(folder, `${name}.xml`), xml);
        }
        return mod;
      },
    ]),
    (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      application.$['android:fullBackupContent'] = '@xml/backup_rules';
      return mod;
    },
  );

module.exports = { withBackupRules };
