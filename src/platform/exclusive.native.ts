import type { RunIfFree } from './exclusive';

/** A phone runs one instance of the app: the work is always free to run. */
export const runIfFree: RunIfFree = (_name, work) => work();
