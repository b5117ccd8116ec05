/*
 * Pins down how a manifest's multi-instance settings and an instance's data become the start and
 * new-page addresses. The cases run from filled templates and the fallback between them, through
 * on-premise addresses that bypass templates, to input that must be refused because it would
 * decide which site is opened. A last check covers the icon of a record.
 */
import { describe, expect, it } from 'vitest';
import { formatNewPageUrl, formatStartUrl, interpretedIconUrl } from './helpers.js';
import type { DvAppManifest, MultiInstanceConfigPreset } from './manifest-provider/types.js';

/**
 * The templates are spread last, so a case can replace the default start template as well as add a
 * new-page one.
 */
const manifest = (presets: string[], templates: Record<string, string> = {}): DvAppManifest => ({
  dv_multi_instance_config: {
    presets: presets as MultiInstanceConfigPreset[],
    start_url_tpl: 'https://{{subdomain}}.example.com/start',
    ...templates,
  },
});

describe('start and new-page URLs', () => {
  it('fills the start template and falls back to it for new pages', () => {
    const subdomain = manifest(['subdomain']);
    expect(formatStartUrl(subdomain, { subdomain: 'acme' })).toBe('https://acme.example.com/start');
    expect(formatNewPageUrl(subdomain, { subdomain: 'acme' })).toBe(
      'https://acme.example.com/start',
    );
    const withNewPage = manifest(['subdomain'], {
      new_page_url_tpl: 'https://{{subdomain}}.example.com/new',
    });
    expect(formatNewPageUrl(withNewPage, { subdomain: 'acme' })).toBe(
      'https://acme.example.com/new',
    );
  });

  it('gives the server address of an on-premise instance without looking at the template', () => {
    // "{{#if" is an unfinished block that cannot be rendered, so the test passes only if the
    // on-premise address is returned before the template is used, even with the subdomain preset
    // present.
    const both = manifest(['subdomain', 'on-premise'], { start_url_tpl: '{{#if' });
    expect(formatStartUrl(both, { customURL: 'https://git.acme.test/' })).toBe(
      'https://git.acme.test/',
    );
    expect(formatNewPageUrl(both, { customURL: 'https://git.acme.test/' })).toBe(
      'https://git.acme.test/',
    );
  });

  it('fills the Google identity and the conditional block', () => {
    const google = manifest(['google-account'], {
      start_url_tpl:
        'https://mail.google.com/mail/{{#if moreThanOneIdentity}}?authuser={{userIdentity.profileData.email}}{{/if}}',
    });
    const data = (moreThanOneIdentity: boolean) => ({
      identityId: 'id-1',
      moreThanOneIdentity,
      userIdentity: { profileData: { email: 'ann@example.com' } },
    });
    expect(formatStartUrl(google, data(false))).toBe('https://mail.google.com/mail/');
    // The "@" is expected as it stands, so the filled value must not be escaped on its way into
    // the address.
    expect(formatStartUrl(google, data(true))).toBe(
      'https://mail.google.com/mail/?authuser=ann@example.com',
    );
  });

  it('fails without a multi-instance configuration, or without the template it needs', () => {
    expect(() => formatStartUrl({}, {})).toThrow(
      'Manifest should have a `dv_multi_instance_config` field',
    );
    // Here the configuration exists but has no start template; any error satisfies this check,
    // whatever its message.
    expect(() => formatStartUrl({ dv_multi_instance_config: { presets: [] } }, {})).toThrow();
  });

  // A subdomain lands in the host of the address, so anything but one DNS label could send the
  // instance, with its session, to another site.
  it.each(['evil.test/#', 'a.b', 'acme/path', '-acme', 'a b', 'x'.repeat(64), 'acme?x='])(
    'refuses the subdomain %j',
    (subdomain) => {
      expect(() => formatStartUrl(manifest(['subdomain']), { subdomain })).toThrow(
        /Invalid subdomain/,
      );
    },
  );

  // The first two parse as URLs but have other schemes, while the third does not parse at all; all
  // three must end in the same message.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses the server address %j',
    (customURL) => {
      expect(() => formatStartUrl(manifest(['on-premise']), { customURL })).toThrow(
        /only http and https/,
      );
    },
  );

  // The counterpart of the refusals above: a hyphen is refused at the start of a label, as in
  // "-acme", but not inside it.
  it('accepts a subdomain label with inner hyphens and digits', () => {
    expect(formatStartUrl(manifest(['subdomain']), { subdomain: 'acme-2' })).toBe(
      'https://acme-2.example.com/start',
    );
  });
});

describe('interpretedIconUrl', () => {
  it('gives the record icon', () => {
    expect(interpretedIconUrl({ icon: 'file:///x.svg' })).toBe('file:///x.svg');
  });
});
