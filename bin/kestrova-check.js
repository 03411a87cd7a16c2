#!/usr/bin/env node
// The content checker is TypeScript, like the other scripts: tsx (a dev
// dependency) compiles it as it loads, so the command needs no build step.
'use strict';
require('tsx/cjs');
require('../checker/kestrova_check.ts').runFromCommandLine();
