import * as engine from './class_search_engine';
import type { LoadSearchEngine } from './engine_loader';

/** A phone's app is one bundle: the search engine is there from the start. */
export const loadSearchEngine: LoadSearchEngine = () => Promise.resolve(engine);
