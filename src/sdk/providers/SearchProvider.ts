import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  map,
  type Observable,
  type Observer,
  type Subscription,
} from 'rxjs';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';

/** The search debounce: sections follow the consumers' results this long after their last change. */
export const SEARCH_DEBOUNCE_MS = 50;

export interface SearchQuery {
  value: string;
}

/** A search result; `category` names its section, the rest is the consumer's own. */
export interface SearchResult {
  category: string;
  [member: string]: unknown;
}

/** What a search consumer gives: its results, and the name of a section still on its way. */
export interface ResultsWrapper<R extends SearchResult = SearchResult> {
  results?: readonly R[];
  loading?: string;
}

export interface ResultSection<R extends SearchResult = SearchResult> {
  sectionName: string;
  loading: boolean;
  results: R[];
}

export interface SearchConsumer extends SDKConsumer {
  query: Pick<Observer<SearchQuery>, 'next'>;
  results: Observable<ResultsWrapper>;
}

// Made on the first search, not when a window loads: a collator's first making costs the window's
// start several milliseconds.
let collator: Intl.Collator | undefined;

/** The sections of the consumers' latest wrappers, given in the consumers' order. */
export function combineConsumersResultsWrappers<R extends SearchResult>(
  wrappers: readonly ResultsWrapper<R>[],
): ResultSection<R>[] {
  const groups = new Map<string, R[]>();
  const loading = new Set<string>();
  for (const wrapper of wrappers) {
    for (const result of wrapper.results ?? []) {
      const group = groups.get(result.category);
      if (group) group.push(result);
      else groups.set(result.category, [result]);
    }
    if (wrapper.loading) loading.add(wrapper.loading);
  }
  const names = new Set([...groups.keys(), ...loading]);
  return [...names]
    .map((sectionName) => ({
      sectionName,
      loading: loading.has(sectionName),
      results: groups.get(sectionName) ?? [],
    }))
    .sort((a, b) => (collator ??= new Intl.Collator()).compare(a.sectionName, b.sectionName));
}

/**
 * The provider of the `search` namespace: hands every consumer the current query and merges
 * their results into sections, 50 ms after the last change.
 */
export class SearchProvider extends AbstractProvider<SearchConsumer> {
  readonly query = new BehaviorSubject<SearchQuery>({ value: '' });
  readonly results = new BehaviorSubject<ResultSection[]>([]);
  private combination?: Subscription;

  addConsumer(consumer: SearchConsumer): void {
    this.pushConsumer(consumer);
    this.rebuild();
    const feeding = this.query.subscribe((value) => consumer.query.next(value));
    this.subscribeConsumer(consumer, () => {
      feeding.unsubscribe();
      this.rebuild();
    });
  }

  private rebuild(): void {
    this.combination?.unsubscribe();
    this.combination = undefined;
    if (this.consumers.length === 0) return;
    this.combination = combineLatest(this.consumers.map((consumer) => consumer.results))
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), map(combineConsumersResultsWrappers))
      .subscribe((sections) => this.results.next(sections));
  }
}
