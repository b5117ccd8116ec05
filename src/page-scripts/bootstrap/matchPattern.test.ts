import { describe, expect, it } from 'vitest';
import { contentScriptMatches, parseMatchPattern } from './matchPattern.js';

describe('match patterns of content scripts', () => {
  it.each([
    ['<all_urls>', 'https://mail.test/inbox', true],
    ['<all_urls>', 'about:blank', false],
    ['*://mail.test/*', 'http://mail.test/', true],
    ['*://mail.test/*', 'ftp://mail.test/', false],
    ['https://*.mail.test/*', 'https://eu.mail.test/inbox', true],
    ['https://*.mail.test/*', 'https://mail.test/inbox', true],
    ['https://*.mail.test/*', 'https://evilmail.test/inbox', false],
    // The host only in the query or the path is no match.
    ['https://*.mail.test/*', 'https://evil.test/?next=https://a.mail.test/', false],
    ['https://*.mail.test/*', 'https://evil.test/a.mail.test/', false],
    // A point is a point, not any character; nothing else is a regular expression either.
    ['https://mail.test/*', 'https://mailxtest/', false],
    ['https://mail.test/a.b', 'https://mail.test/axb', false],
    ['https://mail.test/(x|y)', 'https://mail.test/x', false],
    ['https://mail.test/(x|y)', 'https://mail.test/(x|y)', true],
    ['https://mail.test/inbox/*', 'https://mail.test/inbox/42', true],
    ['https://mail.test/inbox/*', 'https://mail.test/settings', false],
    ['https://mail.test/*/read', 'https://mail.test/a/b/read', true],
    ['https://mail.test/*/read', 'https://mail.test/a/b/read?x=/read', true],
    ['https://mail.test/*read', 'https://mail.test/?read', false],
    ['https://MAIL.test/*', 'https://mail.TEST/x', true],
    ['http://localhost:8080/*', 'http://localhost:8080/x', true],
    ['http://localhost:8080/*', 'http://localhost:9090/x', false],
    ['http://localhost:*/*', 'http://localhost:9090/x', true],
    ['https://mail.test/*', 'https://mail.test:8443/x', true],
    // Patterns that do not parse match nothing.
    ['https://mail.*.test/*', 'https://mail.a.test/x', false],
    ['https://mail.test', 'https://mail.test/', false],
    ['mail.test/*', 'https://mail.test/', false],
    ['https:///*', 'https://mail.test/', false],
  ])('%s against %s: %s', (pattern, url, expected) => {
    expect(parseMatchPattern(pattern).matches(url)).toBe(expected);
  });

  it('runs a content script where a pattern matches and no excluded pattern does', () => {
    const matches = ['https://*.mail.test/*'];
    const excluded = ['https://admin.mail.test/*'];
    expect(contentScriptMatches('https://eu.mail.test/', matches, excluded)).toBe(true);
    expect(contentScriptMatches('https://admin.mail.test/', matches, excluded)).toBe(false);
    expect(contentScriptMatches('https://chat.test/', matches, excluded)).toBe(false);
  });
});
