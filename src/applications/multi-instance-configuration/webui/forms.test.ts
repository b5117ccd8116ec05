/*
 * Checks the pure helpers behind the configurator without rendering anything: the order in which
 * the navigation link visits the forms, the host name taken from a start URL, and which typed
 * values are refused. Each table row is one case, with the expected result in its last column.
 */
import { describe, expect, it } from 'vitest';
import { MultiInstanceConfigPreset as P } from '../../manifest-provider/types.js';
import { chooseFormKind, getAppHostname, initialPreset, nextPreset, refusalOf } from './forms.js';

describe('the configurator forms', () => {
  it.each([
    [[P.OnPremise], ['plain-address', 'on-premise-plain', 'plain-address']],
    [
      [P.Subdomain, P.OnPremise],
      ['subdomain', 'on-premise', 'subdomain'],
    ],
    [[P.Subdomain], ['subdomain', 'subdomain']],
    [[P.GoogleAccount], ['identity', 'identity']],
    [[], [undefined, undefined]],
  ])('for presets %j walk through %j by the navigation link', (presets, kinds) => {
    // Replays what the page does: start at the initial preset, then follow the link once for each
    // further expected form. Lists that end where they began show that the link goes round in a
    // cycle; an empty preset list gives no form at either step.
    let preset = initialPreset(presets);
    const seen = [chooseFormKind(presets, preset)];
    for (let step = 1; step < kinds.length; step += 1) {
      preset = nextPreset(presets, preset);
      seen.push(chooseFormKind(presets, preset));
    }
    expect(seen).toEqual(kinds);
  });

  it.each([
    ['https://acme.example.com/app', 'acme.example.com'],
    ['{{subdomain}} nowhere', ''],
  ])('take the host name of %s', (url, host) => expect(getAppHostname(url)).toBe(host));

  it.each([
    ['subdomain', 'acme-2', false],
    ['subdomain', 'acme.evil.test', true],
    ['subdomain', 'evil.test/#', true],
    ['subdomain', '-acme', true],
    ['subdomain', ' acme', true],
    ['customURL', 'https://jira.acme.test/', false],
    ['customURL', 'http://10.0.0.5:8080', false],
    ['customURL', 'javascript:alert(1)', true],
    ['customURL', 'file:///etc/passwd', true],
    ['customURL', 'jira.acme.test', true],
  ] as const)('judge the %s %j (refused: %s)', (kind, value, refused) => {
    expect(refusalOf(kind, value) !== undefined).toBe(refused);
  });
});
