// Preloaded into a checker run by the tests and the memory measurement: writes
// the process's peak resident memory (kB) to the file the environment names.
'use strict';
const { writeFileSync } = require('node:fs');

const file = process.env.KESTROVA_MAX_RSS_FILE;
if (file) {
  process.on('exit', () => writeFileSync(file, String(process.resourceUsage().maxRSS)));
}
