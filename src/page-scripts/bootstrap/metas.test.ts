// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { DvMetasObserver, type DvMetasValues } from './metas.js';

/** Mutation records arrive after the script step that caused them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function observe() {
  const reports: DvMetasValues[] = [];
  const observer = new DvMetasObserver(document, (values) => reports.push(values));
  observer.init();
  return { reports, observer };
}

function addTag(name: string, content: string, parent: Element = document.head): HTMLMetaElement {
  const tag = document.createElement('meta');
  tag.setAttribute('name', name);
  tag.setAttribute('content', content);
  parent.appendChild(tag);
  return tag;
}

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('meta-tag reporting', () => {
  it('reports once at the start, even nothing, and then only real changes', async () => {
    const { reports } = observe();
    expect(reports).toEqual([{}]);
    const tag = addTag('dravik-badge', '3');
    await settle();
    tag.setAttribute('content', '3');
    await settle();
    tag.setAttribute('content', '4');
    await settle();
    tag.remove();
    await settle();
    expect(reports).toEqual([{}, { badge: '3' }, { badge: '4' }, {}]);
  });

  it('reads only for changes of a tag of its own in the head', async () => {
    const { reports } = observe();
    const wrapper = document.createElement('div');
    addTag('dravik-badge', '1', wrapper);
    document.head.appendChild(wrapper);
    addTag('dravik-other', 'x', document.body);
    await settle();
    expect(reports).toEqual([{}]);
    // The next qualifying change reads the whole document, the wrapped and body tags too.
    addTag('dravik-badge', '2');
    await settle();
    expect(reports).toEqual([{}, { badge: '2', other: 'x' }]);
  });

  it('lets the later of two tags of one key win, and drops a renamed tag at the next reading', async () => {
    const { reports } = observe();
    const first = addTag('dravik-badge', '1');
    addTag('dravik-badge', '2');
    await settle();
    expect(reports.at(-1)).toEqual({ badge: '2' });
    first.setAttribute('name', 'badge');
    await settle();
    expect(reports).toHaveLength(2);
    addTag('dravik-title', 'T');
    await settle();
    expect(reports.at(-1)).toEqual({ badge: '2', title: 'T' });
  });

  it('keeps keys that are names of object members as plain keys', async () => {
    const { reports } = observe();
    addTag('dravik-__proto__', 'p');
    addTag('dravik-', 'empty key');
    await settle();
    const last = reports.at(-1)!;
    expect(Object.getPrototypeOf(last)).toBe(Object.prototype);
    expect(Object.entries(last)).toEqual([
      ['__proto__', 'p'],
      ['', 'empty key'],
    ]);
  });
});
