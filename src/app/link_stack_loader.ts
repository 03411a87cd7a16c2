import type { linkStack } from '../shared/link_stack';

export type LoadLinkStack = () => Promise<typeof linkStack>;

/** In a browser the link's resolver is a chunk of its own, fetched with the first link. */
export const loadLinkStack: LoadLinkStack = () =>
  import('../shared/link_stack').then((loaded) => loaded.linkStack);
