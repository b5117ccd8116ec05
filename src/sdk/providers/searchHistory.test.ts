import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryProvider, type HistoryEntry } from './HistoryProvider.js';
import {
  SearchProvider,
  combineConsumersResultsWrappers,
  type ResultSection,
  type ResultsWrapper,
  type SearchQuery,
} from './SearchProvider.js';

function searchConsumer(id: string) {
  const queries: SearchQuery[] = [];
  const results = new ReplaySubject<ResultsWrapper>(1);
  return {
    consumer: {
      id,
      namespace: 'search',
      query: { next: (q: SearchQuery) => queries.push(q) },
      results,
    },
    queries,
    results,
  };
}

const result = (category: string, label: string) => ({ category, label });
const summary = (sections: ResultSection[]) =>
  sections.map(
    (s) => `${s.sectionName}${s.loading ? '…' : ''}:${s.results.map((r) => r.label).join(',')}`,
  );

describe('search provider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('feeds every consumer the current query at once and every later one, until it is removed', () => {
    const provider = new SearchProvider();
    const a = searchConsumer('a');
    provider.addConsumer(a.consumer);
    provider.query.next({ value: 'ma' });
    const b = searchConsumer('b');
    provider.addConsumer(b.consumer);
    provider.removeConsumer(a.consumer);
    provider.query.next({ value: 'mai' });
    expect(a.queries).toEqual([{ value: '' }, { value: 'ma' }]);
    expect(b.queries).toEqual([{ value: 'ma' }, { value: 'mai' }]);
  });

  it('holds the sections back until every consumer has given results, then debounces 50 ms', () => {
    const provider = new SearchProvider();
    const seen: string[][] = [];
    provider.results.subscribe((sections) => seen.push(summary(sections)));
    const a = searchConsumer('a');
    const b = searchConsumer('b');
    provider.addConsumer(a.consumer);
    provider.addConsumer(b.consumer);

    a.results.next({ results: [result('Tabs', 'a1')] });
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([[]]);

    b.results.next({ results: [result('Tabs', 'b1'), result('Apps', 'b2')] });
    vi.advanceTimersByTime(49);
    a.results.next({ results: [result('Tabs', 'a2')] });
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([[]]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([[], ['Apps:b2', 'Tabs:a2,b1']]);
  });

  it('keeps the last sections when the last consumer leaves, and takes the next consumer’s', () => {
    const provider = new SearchProvider();
    const a = searchConsumer('a');
    provider.addConsumer(a.consumer);
    a.results.next({ results: [result('Tabs', 'a1')] });
    vi.advanceTimersByTime(50);
    provider.removeConsumer(a.consumer);
    expect(summary(provider.results.value)).toEqual(['Tabs:a1']);
    a.results.next({ results: [result('Tabs', 'gone')] });
    vi.advanceTimersByTime(50);
    expect(summary(provider.results.value)).toEqual(['Tabs:a1']);

    const b = searchConsumer('b');
    provider.addConsumer(b.consumer);
    b.results.next({ results: [result('Files', 'b1')] });
    vi.advanceTimersByTime(50);
    expect(summary(provider.results.value)).toEqual(['Files:b1']);
  });
});

describe('combining result wrappers', () => {
  it('groups by category in consumer order, marks loading sections and sorts names by locale', () => {
    const sections = combineConsumersResultsWrappers([
      { results: [result('tabs', 'a1'), result('Élan', 'a2')] },
      { loading: 'Zeta' },
      { results: [result('tabs', 'b1'), result('apps', 'b2')], loading: 'tabs' },
      {},
    ]);
    expect(summary(sections)).toEqual(['apps:b2', 'Élan:a2', 'tabs…:a1,b1', 'Zeta…:']);
  });
});

describe('history provider', () => {
  const entry = (date: number, label: string): HistoryEntry => ({ date, label });
  const labels = (provider: HistoryProvider) => provider.entries.value.map((e) => e.label);

  it('joins the consumers’ lists newest first, equal dates in the order of registration', () => {
    const provider = new HistoryProvider();
    const a = new BehaviorSubject<HistoryEntry[]>([entry(1, 'a1'), entry(5, 'a5')]);
    const b = new Subject<HistoryEntry[]>();
    provider.addConsumer({ id: 'a', namespace: 'history', entries: a });
    provider.addConsumer({ id: 'b', namespace: 'history', entries: b });
    expect(labels(provider)).toEqual(['a5', 'a1']);
    b.next([entry(5, 'b5'), entry(3, 'b3')]);
    expect(labels(provider)).toEqual(['a5', 'b5', 'b3', 'a1']);
  });

  it('drops a removed consumer’s entries and stops following it', () => {
    const provider = new HistoryProvider();
    const a = new BehaviorSubject([entry(1, 'a1')]);
    const b = new BehaviorSubject([entry(2, 'b2')]);
    const consumerA = { id: 'a', namespace: 'history', entries: a };
    provider.addConsumer(consumerA);
    provider.addConsumer({ id: 'b', namespace: 'history', entries: b });
    provider.removeConsumer(consumerA);
    expect(labels(provider)).toEqual(['b2']);
    expect(a.observed).toBe(false);
  });
});
