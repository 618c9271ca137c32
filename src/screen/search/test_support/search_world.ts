import { Highlight, SearchData, SearchItem } from '../../../model/search_data';
import { SearchHistoryModel } from '../../../model/search_history';
import { TopSearch } from '../../../model/top_search';
import type { ApiErrorType } from '../../../service/api_error_type';
import { ScriptedApiService, type CatalogueOperation } from '../../../test_setup/scripted_catalogue';

/** A search is named by its text, so that a test answers the one it means. */
const searchName = (operation: CatalogueOperation, args: readonly unknown[]): string =>
  operation === 'filterStone' ? `filterStone ${String(args[0])}` : operation;

/** The catalogue of the home page's test, whose searches wait for the test to answer them by their text. */
export class ScriptedSearchApi extends ScriptedApiService {
  constructor() {
    super(searchName);
  }

  /** Every search that reached the server, in order, answered or not. */
  get searches(): { readonly text: string; readonly from: number }[] {
    return this.servedArguments
      .filter((_, place) => this.served[place]?.startsWith('filterStone ') === true)
      .map(([text, from]) => ({ text: text as string, from: from as number }));
  }

  /** Answers the oldest waiting search for `text`. */
  answerSearch(text: string, answer: SearchData): void {
    this.answer(`filterStone ${text}`, answer);
  }

  failSearch(text: string, type: ApiErrorType): void {
    this.fail(`filterStone ${text}`, type);
  }
}

/** A hit named `name`, with the server's marked texts. */
export function hit(id: string, name: string, highlight: Highlight = new Highlight(`<mark>${name}</mark>`, '')): SearchItem {
  return new SearchItem({ id, name, type: 'Gemstone', thumbnail: `https://catalogue.test/${id}.jpg`, highlight });
}

/** One page of `count` hits numbered from `from`, of `total` in all. */
export function page(count: number, from: number, total: number): SearchData {
  return new SearchData(
    total,
    Array.from({ length: count }, (_, index) => hit(String(from + index + 1), `Stone ${from + index + 1}`)),
  );
}

export function recent(id: string, name: string): SearchHistoryModel {
  return new SearchHistoryModel({ id, name, thumbnail: `https://catalogue.test/${id}.jpg`, type: 'Mineral' });
}

export function topSearch(id: string, name: string): TopSearch {
  return new TopSearch({ id, name, thumbnail: `https://catalogue.test/${id}.jpg`, type: 'Gemstone' });
}
