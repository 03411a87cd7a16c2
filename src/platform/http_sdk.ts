import { createFetchHttp, type HttpSdk } from './http';

/** The browser's HTTP: its own fetch, whose answers stream as they come. */
export const { createHttp } = {
  createHttp: ({ maxBytes }) => createFetchHttp(undefined, { maxBytes }),
} satisfies HttpSdk;
