import { linkStack } from '../shared/link_stack';
import type { LoadLinkStack } from './link_stack_loader';

/** A phone's app is one bundle: the link's resolver is there from the start. */
export const loadLinkStack: LoadLinkStack = () => Promise.resolve(linkStack);
