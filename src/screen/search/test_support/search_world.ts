import { Highlight, SearchData, SearchItem } from '../../../model/search_data';
import { SearchHistoryModel } from '../../../model/search_history';
import { TopSearch } from '../../../model/top_search';
import { registry } from '../../../platform/registry/registry';
import { ApiErrorType } from '../../../service/api_error_type';
import { ConnectivityService } from '../../../service/connectivity_service';
import type { ApiCallback } from '../../../service/network_service';
import { ScriptedApiService } from '../../../test_setup/scripted_catalogue';

interface AskedSearch {
  readonly text: string;
  readonly from: number;
  readonly callback: ApiCallback<SearchData>;
}

/** The catalogue of the home page's test, plus searches that wait for the test to answer them. */
export class ScriptedSearchApi extends ScriptedApiService {
  /** Every search that reached the server, in order, answered or not. */
  readonly searches: AskedSearch[] = [];
  private readonly waitingSearches: AskedSearch[] = [];

  override filterStone(search: string, from: number, callback: ApiCallback<SearchData>): void {
    if (!registry.find(ConnectivityService).connected) {
      callback.onError?.(ApiErrorType.network);
      return;
    }
    const asked = { text: search, from, callback };
    this.searches.push(asked);
    this.waitingSearches.push(asked);
  }

  /** Answers the oldest waiting search for `text`. */
  answerSearch(text: string, answer: SearchData): void {
    this.nextSearch(text).callback.onSuccess(answer);
  }

  failSearch(text: string, type: ApiErrorType): void {
    this.nextSearch(text).callback.onError?.(type);
  }

  private nextSearch(text: string): AskedSearch {
    const place = this.waitingSearches.findIndex((asked) => asked.text === text);
    const asked = this.waitingSearches[place];
    if (asked === undefined) throw new Error(`no search for "${text}" is waiting`);
    this.waitingSearches.splice(place, 1);
    return asked;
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
