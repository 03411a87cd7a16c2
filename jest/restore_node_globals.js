Object.assign(globalThis, globalThis.__nodeGlobals);
