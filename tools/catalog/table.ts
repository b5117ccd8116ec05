/*
 * Reads the tab-separated catalog table into typed rows and lists the faults in them. parseTable
 * throws at once when the header or a cell count is wrong, since cells could then not be matched
 * to columns. Cell values are converted without being judged; validateTable judges them afterwards
 * and returns messages instead of throwing. Rows should therefore pass through both, in that
 * order, before anything relies on their types.
 */
import Handlebars from 'handlebars';

// The authored catalog table: one tab-separated row per application, with a header line. See
// README.md beside this file for what each column holds.

export const CATEGORIES = [
  'Accounting & Finance',
  'Admin & Back-office',
  'Blogging & Content Creation',
  'Communication & Collaboration',
  'Curation & Sourcing',
  'Design & Creativity',
  'Developer Tools',
  'HR & Legal',
  'Marketing & Analytics',
  'Miscellaneous',
  'Sales & CRM',
  'Social Media & Advertising',
  'Storage & File-sharing',
  'Task & Project Management',
  'User Support & Survey',
] as const;

/**
 * Both the Flag type and the run-time check in rowProblems come from this list, so a new flag is
 * added here once.
 */
export const FLAGS = [
  'default-session',
  'keep-loaded',
  'single-page',
  'no-dock',
  'do-not-list',
  'user-agent',
  'main',
  'renderer',
  'png',
] as const;
export type Flag = (typeof FLAGS)[number];

export const PRESETS = ['subdomain', 'google-account', 'on-premise'] as const;
export type Preset = (typeof PRESETS)[number];

/** The placeholders and blocks a start-URL template may hold. */
export const TEMPLATE_TOKENS = [
  '{{subdomain}}',
  '{{userIdentity.profileData.email}}',
  '{{#if moreThanOneIdentity}}',
  '{{/if}}',
] as const;

/**
 * The order matters: parseTable compares the header with it and unpacks cells by position, so a
 * change here needs the same change there.
 */
export const COLUMNS = [
  'id',
  'name',
  'category',
  'start_url',
  'scope',
  'extended_scopes',
  'theme_color',
  'legacy_service_id',
  'recommended_position',
  'flags',
  'presets',
  'instance_wording',
  'chrome_extension',
] as const;

export interface CatalogRow {
  id: number;
  name: string;
  category: string;
  startUrl: string;
  /** "" for an application that claims no pages. */
  scope: string;
  extendedScopes: string[];
  /** null for an application without a colour. */
  themeColor: string | null;
  legacyServiceId: string;
  /** 0 when not recommended. */
  recommendedPosition: number;
  flags: Flag[];
  presets: Preset[];
  instanceWording: string;
  chromeExtension: string;
}

/**
 * Dropping empty items makes a blank cell an empty list instead of a list holding "". Items are
 * not trimmed when split at commas, so "png, main" yields " main", which is later refused as
 * unknown.
 */
const list = (cell: string, separator: string | RegExp): string[] =>
  cell.split(separator).filter((item) => item !== '');

export function parseTable(text: string): CatalogRow[] {
  // Blank lines, including the one after a final newline, are dropped. A "\r" from Windows line
  // endings would stay on the header and make it differ.
  const [header, ...lines] = text.split('\n').filter((line) => line !== '');
  if (header !== COLUMNS.join('\t')) {
    throw new Error(`Catalog table: the header must be the columns ${COLUMNS.join(', ')}`);
  }
  return lines.map((line, index) => {
    const cells = line.split('\t');
    if (cells.length !== COLUMNS.length) {
      throw new Error(
        `Catalog table line ${index + 2}: ${cells.length} cells, not ${COLUMNS.length}`,
      );
    }
    // Unpacked by position, in the order of COLUMNS.
    const [
      id,
      name,
      category,
      startUrl,
      scope,
      extended,
      color,
      legacy,
      position,
      flags,
      presets,
      wording,
      chrome,
    ] = cells;
    // Conversions do not fail here: a non-numeric id becomes NaN, and the casts of flags and
    // presets prove nothing. rowProblems catches these. Only the text "null" means no colour; a
    // blank colour cell stays "" and fails the colour check.
    return {
      id: Number(id),
      name,
      category,
      startUrl,
      scope,
      extendedScopes: list(extended, /\s+/),
      themeColor: color === 'null' ? null : color,
      legacyServiceId: legacy,
      recommendedPosition: position === '' ? 0 : Number(position),
      flags: list(flags, ',') as Flag[],
      presets: list(presets, ',') as Preset[],
      instanceWording: wording,
      chromeExtension: chrome,
    };
  });
}

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const LEGACY_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const CHROME_ID = /^[a-p]{32}$/;
const MAX_CATALOG_ID = 1_000_000;
const MAX_POSITION = 30;

/** Checks a scope prefix: an https (or app-scheme) URL, a "*." wildcard only on a three-label host. */
function scopeProblem(value: string): string | undefined {
  if (value.includes(',')) return 'holds ","';
  let url: URL;
  try {
    // The wildcard label is swapped for an ordinary one for parsing only; the checks on "*" below
    // read the original value.
    url = new URL(value.replace('://*.', '://wildcard.'));
  } catch {
    return 'is not a URL';
  }
  // App-scheme URLs are accepted here, before the https and wildcard rules.
  if (url.protocol === 'corvane:') return undefined;
  if (url.protocol !== 'https:') return 'is not https';
  if (value.includes('*') && !/^https:\/\/\*\.[^./*]+\.[^./*]+(?:\/|$)/.test(value)) {
    return 'has a wildcard that is not the first of three host labels';
  }
  return undefined;
}

/**
 * Returns the first fault found, so later checks can count on the earlier ones having passed.
 */
function templateProblem(row: CatalogRow): string | undefined {
  const tokens = row.startUrl.match(/\{\{[^}]*\}\}/g) ?? [];
  const unknown = tokens.filter((token) => !(TEMPLATE_TOKENS as readonly string[]).includes(token));
  if (unknown.length > 0) return `start URL holds unknown placeholders ${unknown.join(' ')}`;
  // "on-premise" does not count, as it fills no placeholder.
  const templated = row.presets.includes('subdomain') || row.presets.includes('google-account');
  if (tokens.length > 0 && !templated)
    return 'start URL holds placeholders but no preset fills them';
  if (
    row.presets.includes('subdomain') &&
    !/^https:\/\/\{\{subdomain\}\}\.[^/]+\//.test(row.startUrl)
  ) {
    return 'subdomain preset without "https://{{subdomain}}." at the start of the start URL';
  }
  if (
    row.presets.includes('google-account') &&
    !row.startUrl.includes('{{userIdentity.profileData.email}}')
  ) {
    return 'google-account preset without the identity e-mail in the start URL';
  }
  // Known tokens can still be combined wrongly, such as an "{{#if moreThanOneIdentity}}" that is
  // never closed; compiling the template finds that.
  try {
    Handlebars.precompile(row.startUrl);
  } catch (error) {
    return `start URL is not a valid template: ${(error as Error).message}`;
  }
  return undefined;
}

/**
 * Runs through all the checks without stopping, so one run reports every fault found in a row.
 */
function rowProblems(row: CatalogRow): string[] {
  const problems: string[] = [];
  // The message is built before the call even when the check passes, hence the fallback text for
  // an undefined template problem below.
  const check = (failed: boolean, message: string) => failed && problems.push(message);
  check(
    !Number.isInteger(row.id) || row.id < 1 || row.id > MAX_CATALOG_ID,
    'id is not a whole number from 1 to 1000000',
  );
  check(row.name.trim() === '', 'name is empty');
  check(
    !(CATEGORIES as readonly string[]).includes(row.category),
    `unknown category "${row.category}"`,
  );
  const startProblem = scopeProblem(
    row.startUrl.replace(/\{\{subdomain\}\}/g, 'subdomain').replace(/\{\{.*$/, ''),
  );
  check(startProblem !== undefined, `start URL ${startProblem}`);
  const template = templateProblem(row);
  check(template !== undefined, template ?? '');
  check(
    row.scope === '' && !row.flags.includes('do-not-list'),
    'a listed application needs a scope',
  );
  // Blank scopes are filtered out, since scopeProblem would report them as not being a URL.
  for (const scope of [row.scope, ...row.extendedScopes].filter((value) => value !== '')) {
    const problem = scopeProblem(scope);
    check(problem !== undefined, `scope "${scope}" ${problem}`);
  }
  check(
    row.themeColor !== null && !COLOR.test(row.themeColor),
    `theme colour "${row.themeColor}" is not #rgb or #rrggbb`,
  );
  check(
    row.legacyServiceId !== '' && !LEGACY_ID.test(row.legacyServiceId),
    `legacy service id "${row.legacyServiceId}" is not lower-case words joined by "-"`,
  );
  // 0 stands for a blank cell and is skipped; NaN from a non-numeric cell is not 0 and so is
  // reported.
  check(
    row.recommendedPosition !== 0 &&
      (!Number.isInteger(row.recommendedPosition) ||
        row.recommendedPosition < 1 ||
        row.recommendedPosition > MAX_POSITION),
    `recommended position ${row.recommendedPosition} is not from 1 to ${MAX_POSITION}`,
  );
  for (const flag of row.flags)
    check(!(FLAGS as readonly string[]).includes(flag), `unknown flag "${flag}"`);
  check(new Set(row.flags).size !== row.flags.length, 'a flag is repeated');
  // rowToManifest builds the module paths from this id.
  check(
    (row.flags.includes('main') || row.flags.includes('renderer')) && row.legacyServiceId === '',
    'a runtime module needs a legacy service id',
  );
  for (const preset of row.presets)
    check(!(PRESETS as readonly string[]).includes(preset), `unknown preset "${preset}"`);
  check(new Set(row.presets).size !== row.presets.length, 'a preset is repeated');
  check(
    row.instanceWording !== '' && row.presets.length === 0,
    'an instance wording without presets',
  );
  check(
    row.chromeExtension !== '' && !CHROME_ID.test(row.chromeExtension),
    `chrome extension id "${row.chromeExtension}" is not 32 letters a to p`,
  );
  return problems;
}

/**
 * Returns each repeat after the first occurrence, so [5, 5, 5] gives [5, 5] and a value used three
 * times is reported twice.
 */
function duplicates<T>(values: T[]): T[] {
  const seen = new Set<T>();
  return values.filter((value) => (seen.has(value) ? true : (seen.add(value), false)));
}

/** Every fault of the table, each naming its row; empty when the table is sound. */
export function validateTable(rows: CatalogRow[]): string[] {
  const problems = rows.flatMap((row) =>
    rowProblems(row).map((problem) => `${row.id} ${row.name}: ${problem}`),
  );
  for (const id of duplicates(rows.map((row) => row.id))) problems.push(`id ${id} is used twice`);
  for (const name of duplicates(rows.map((row) => row.name)))
    problems.push(`name "${name}" is used twice`);
  // Blank ids are left out, because many rows may go without one; unset positions are left out
  // below for the same reason.
  const legacyIds = rows.map((row) => row.legacyServiceId).filter((id) => id !== '');
  for (const id of duplicates(legacyIds)) problems.push(`legacy service id "${id}" is used twice`);
  const positions = rows.map((row) => row.recommendedPosition).filter((position) => position !== 0);
  for (const position of duplicates(positions))
    problems.push(`recommended position ${position} is used twice`);
  return problems;
}
