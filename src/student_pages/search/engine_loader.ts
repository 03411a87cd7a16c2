export type SearchEngine = typeof import('./class_search_engine');

export type LoadSearchEngine = () => Promise<SearchEngine>;

/**
 * In a browser the search engine (MiniSearch and the transliteration tables)
 * is a chunk of its own, fetched when Search opens.
 */
export const loadSearchEngine: LoadSearchEngine = () => import('./class_search_engine');
