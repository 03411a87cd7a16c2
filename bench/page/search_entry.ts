// Bundled into the benchmark page: builds the class's search in the page and times it there.
import { searchRounds, type SearchSamples } from '../search_rounds';

declare global {
  interface Window {
    kestrovaSearchBench: (warmups: number, runs: number) => Promise<SearchSamples>;
  }
}

window.kestrovaSearchBench = (warmups, runs) => searchRounds(warmups, runs);
