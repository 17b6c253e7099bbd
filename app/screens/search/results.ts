// The search results' state: both sources' lists, and the one on screen. The switch
// only copies a finished list into `data`; a list that arrives later is shown when
// its cell is tapped again.
import type { FilmItem, SourceTag } from '../../records/records';

export interface ResultsState {
  isLoading: boolean;
  source1Results: FilmItem[];
  source2Results: FilmItem[];
  active: SourceTag;
  data: FilmItem[];
  /** Source 1 has answered and its results are applied: source 2 may start. */
  source1Done: boolean;
  /** Source 2 has answered, with results or without. */
  source2Done: boolean;
}

export type ResultsAction =
  { type: 'source1'; items: FilmItem[] } | { type: 'source2'; items: FilmItem[] } | { type: 'switch'; to: SourceTag };

export const INITIAL_RESULTS: ResultsState = {
  isLoading: true,
  source1Results: [],
  source2Results: [],
  active: 'kissanime',
  data: [],
  source1Done: false,
  source2Done: false,
};

export function resultsReducer(state: ResultsState, action: ResultsAction): ResultsState {
  switch (action.type) {
    case 'source1':
      // `active` is left as it is: a cell tapped during the search stays red.
      return { ...state, isLoading: false, data: action.items, source1Results: action.items, source1Done: true };
    case 'source2':
      // Nothing found changes nothing on screen but the line that says so.
      if (action.items.length === 0) return { ...state, source2Done: true };
      return {
        ...state,
        isLoading: false,
        source2Results: [...state.source2Results, ...action.items],
        source2Done: true,
      };
    case 'switch':
      return {
        ...state,
        active: action.to,
        data: action.to === 'kissanime' ? state.source1Results : state.source2Results,
      };
  }
}

/**
 * The line under the switch when the source it selects has answered without a
 * title (and nothing else is shown); null while there is something to show or an
 * answer to wait for.
 */
export function noResultsLine(state: ResultsState, text: string): string | null {
  if (state.isLoading || state.data.length > 0) return null;
  const [label, done, results] =
    state.active === 'kissanime'
      ? ['Source 1', state.source1Done, state.source1Results]
      : ['Source 2', state.source2Done, state.source2Results];
  return done && results.length === 0 ? `No titles on ${label} for "${text}".` : null;
}
