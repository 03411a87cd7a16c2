#!/usr/bin/env node
// The content checker is TypeScript, like the other scripts: tsx (a runtime
// dependency, so that `npm install --omit=dev` keeps it) compiles it as it
// loads, so the command needs no build step and never runs stale output.
'use strict';
require('tsx/cjs');
require('../checker/kestrova_check.ts').runFromCommandLine();
