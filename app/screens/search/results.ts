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
};

export function resultsReducer(state: ResultsState, action: ResultsAction): ResultsState {
  switch (action.type) {
    case 'source1':
      // `active` is left as it is: a cell tapped during the search stays red.
      return { ...state, isLoading: false, data: action.items, source1Results: action.items, source1Done: true };
    case 'source2':
      if (action.items.length === 0) return state;
      return { ...state, isLoading: false, source2Results: [...state.source2Results, ...action.items] };
    case 'switch':
      return {
        ...state,
        active: action.to,
        data: action.to === 'kissanime' ? state.source1Results : state.source2Results,
      };
  }
}
