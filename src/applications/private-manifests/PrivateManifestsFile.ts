import { existsSync, readFileSync, renameSync } from 'node:fs';
import { logger } from '../../utils/logger.js';
import { writePrivateFile } from '../../utils/privateFiles.js';
import {
  MultiInstanceConfigPreset,
  type DvAppManifest,
  type DvMultiInstanceConfig,
  type IconEntry,
} from '../manifest-provider/types.js';
import { format } from '../template.js';
import { drawableIconUrl } from './appStoreIcons.js';
import { assertHttpUrl } from '../validation.js';
import { PRIVATE_ID_BASE } from './privateIds.js';

export { PRIVATE_ID_BASE };

export const PRIVATE_MANIFESTS_FILE_NAME = 'private-manifests.json';
const READ_MEMORY_MS = 1_000;

/** A private application as the file stores it. */
export interface StoredPrivateManifest {
  name: string;
  scope: string;
  icons: IconEntry[];
  start_url: string;
  category: 'Miscellaneous';
  theme_color: string;
  id: number;
  /** Only in an entry that the user wrote into the file: how the application has accounts. */
  dv_multi_instance_config?: DvMultiInstanceConfig;
  /** Only with `dv_multi_instance_config`: the subdock offers a new account, not a new page. */
  dv_single_page?: boolean;
}

/**
 * A private application as the read operations give it: `id` as text, `icon` from its icons (the
 * first one, drawable by the windows).
 */
export type PrivateManifest = Omit<StoredPrivateManifest, 'id'> &
  DvAppManifest & {
    id: string;
    icon?: string;
  };

export interface NewPrivateApplication {
  name: string;
  scope: string;
  dvIconURL: string;
  startURL: string;
  themeColor: string;
}

// Icons come from the app store's own set ("corvane://appstore/static/...") or from the web.
const ICON_SCHEMES = new Set(['http:', 'https:', 'corvane:', 'data:']);
const MAX_NAME_LENGTH = 200;
const MAX_COLOUR_LENGTH = 64;

/**
 * The URL as the parser understood it: what was checked is what is stored, so control
 * characters, tabs or backslashes that the parser drops or reads otherwise cannot change it
 * later.
 */
function checkedHttpUrl(value: unknown, what: string): string {
  assertHttpUrl(value, what);
  return new URL(value as string).href;
}

function checkedIconUrl(value: unknown): string {
  let url: URL | undefined;
  try {
    url = new URL(String(value));
  } catch {
    // reported below
  }
  if (
    !url ||
    !ICON_SCHEMES.has(url.protocol) ||
    (url.protocol === 'data:' && !/^data:image\//.test(url.href))
  ) {
    throw new Error(`Invalid icon URL "${String(value)}"`);
  }
  return url.href;
}

function checkedText(value: unknown, what: string, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    throw new Error(`Invalid ${what}: expected a text of 1 to ${maxLength} characters`);
  }
  return value;
}

/** Scopes are one or more URL prefixes separated by commas. */
function checkedScope(value: unknown): string {
  if (typeof value !== 'string') throw new Error('Invalid scope: expected a text');
  return value
    .split(',')
    .map((prefix) => checkedHttpUrl(prefix, 'scope'))
    .join(',');
}

/** An id of the file: a whole number that arithmetic still counts exactly. */
function checkedId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`Invalid id ${String(value)}: expected a whole number up to 2^53 - 1`);
  }
  return value;
}

const PRESETS = new Set<string>([
  MultiInstanceConfigPreset.Subdomain,
  MultiInstanceConfigPreset.GoogleAccount,
  MultiInstanceConfigPreset.OnPremise,
]);
const TEMPLATE_MEMBERS = ['start_url_tpl', 'new_page_url_tpl', 'instance_label_tpl'] as const;
const TEXT_MEMBERS = [
  'instance_wording',
  'subdomain_title',
  'subdomain_ui_help',
  'subdomain_ui_suffix',
] as const;
const MAX_TEMPLATE_LENGTH = 2_000;
/** What a template is tried with: each placeholder that the presets fill. */
const SAMPLE_INSTANCE = {
  subdomain: 'example',
  email: 'user@example.test',
  identityId: 'example',
  moreThanOneIdentity: true,
  userIdentity: { profileData: { email: 'user@example.test' } },
};

/**
 * The accounts of an application that the user describes in the file by hand (the app store
 * never writes them): known presets, texts of bounded length, and templates that compile and
 * give http or https pages, since their pages are loaded into web views.
 */
function checkedMultiInstance(value: unknown): DvMultiInstanceConfig {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Invalid dv_multi_instance_config: expected an object');
  }
  const fields = value as Record<string, unknown>;
  const presets = fields.presets ?? (fields.preset ? [fields.preset] : []);
  if (
    !Array.isArray(presets) ||
    presets.length === 0 ||
    !presets.every((preset) => PRESETS.has(preset as string))
  ) {
    throw new Error(
      `Invalid presets: expected a list of ${[...PRESETS].map((p) => `"${p}"`).join(', ')}`,
    );
  }
  const config: DvMultiInstanceConfig = { presets: presets as MultiInstanceConfigPreset[] };
  for (const member of [...TEMPLATE_MEMBERS, ...TEXT_MEMBERS]) {
    if (fields[member] === undefined) continue;
    config[member] = checkedText(fields[member], member, MAX_TEMPLATE_LENGTH);
  }
  const filled = (member: (typeof TEMPLATE_MEMBERS)[number]) => {
    try {
      return format(config[member] as string, SAMPLE_INSTANCE);
    } catch (error) {
      throw new Error(`Invalid ${member}: ${(error as Error).message}`);
    }
  };
  // Every preset but a server of the user's own builds its pages and labels from templates.
  if (presets.some((preset) => preset !== MultiInstanceConfigPreset.OnPremise)) {
    for (const member of ['start_url_tpl', 'instance_label_tpl'] as const) {
      if (config[member] === undefined) throw new Error(`Missing ${member}`);
    }
  }
  for (const member of ['start_url_tpl', 'new_page_url_tpl'] as const) {
    if (config[member] !== undefined) assertHttpUrl(filled(member), member);
  }
  if (config.instance_label_tpl !== undefined) filled('instance_label_tpl');
  return config;
}

/** An entry read from the file, checked as a save checks it; throws when it fails. */
function checkedEntry(entry: unknown): StoredPrivateManifest {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new Error('an entry is not an object');
  }
  const fields = entry as Record<string, unknown>;
  const icons = Array.isArray(fields.icons) ? fields.icons : [];
  const accounts =
    fields.dv_multi_instance_config === undefined
      ? {}
      : {
          dv_multi_instance_config: checkedMultiInstance(fields.dv_multi_instance_config),
          ...(fields.dv_single_page === true ? { dv_single_page: true } : {}),
        };
  return {
    name: checkedText(fields.name, 'name', MAX_NAME_LENGTH),
    scope: checkedScope(fields.scope),
    icons: icons.map((icon: unknown) => ({
      ...(icon as IconEntry),
      src: checkedIconUrl((icon as Partial<IconEntry> | null)?.src),
    })),
    start_url: checkedHttpUrl(fields.start_url, 'start URL'),
    category: 'Miscellaneous',
    theme_color: checkedText(fields.theme_color, 'theme colour', MAX_COLOUR_LENGTH),
    id: checkedId(fields.id),
    ...accounts,
  };
}

function toRecord(stored: StoredPrivateManifest): PrivateManifest {
  return { ...stored, id: String(stored.id), icon: drawableIconUrl(stored.icons?.[0]?.src) };
}

/**
 * The file of the user's own applications. Reads are remembered for a second, since every catalog
 * list reads it; writes go to a temporary file that then replaces the old one, so a crash never
 * leaves half a file. A file that can't be understood is moved aside, never overwritten; one that
 * can't be read (permissions, a folder in its place) is left where it is, and writes wait until
 * it can be read. Entries that fail the checks of a save are reported and skipped.
 */
/** One entry of the file as it stands, and its checked form when it passed the checks. */
interface FileEntry {
  raw: unknown;
  checked?: StoredPrivateManifest;
}

/** The id of an entry as the file holds it, even of one that fails other checks. */
function rawId(raw: unknown): number | undefined {
  const id = (raw as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export class PrivateManifestsFile {
  private counter = PRIVATE_ID_BASE;
  private remembered: { entries: FileEntry[]; at: number } | undefined;
  /** Set while the file cannot be read, or a broken one could not be moved aside: writing would destroy it. */
  private blocked: Error | undefined;
  /** The problems logged already, so that a listing every second does not repeat them. */
  private readonly reported = new Set<string>();

  constructor(
    readonly filePath: string,
    private readonly now: () => number = Date.now,
  ) {
    this.countFrom(this.readEntries());
  }

  saveNewApplication(input: NewPrivateApplication): number {
    const checked = {
      name: checkedText(input.name, 'name', MAX_NAME_LENGTH),
      scope: checkedScope(input.scope),
      icons: [{ src: checkedIconUrl(input.dvIconURL), platform: 'dravik' }],
      start_url: checkedHttpUrl(input.startURL, 'start URL'),
      category: 'Miscellaneous' as const,
      theme_color: checkedText(input.themeColor, 'theme colour', MAX_COLOUR_LENGTH),
    };
    const entries = this.readEntries();
    // The file may have become readable since the start, with larger ids than were known.
    this.countFrom(entries);
    const id = checkedId(this.counter + 1);
    const manifest: StoredPrivateManifest = { ...checked, id };
    this.write([...entries, { raw: manifest, checked: manifest }]);
    this.counter = id;
    return id;
  }

  deleteManifest(id: number): void {
    this.write(this.readEntries().filter((entry) => rawId(entry.raw) !== id));
  }

  getPrivateManifests(): PrivateManifest[] {
    return this.readList().map(toRecord);
  }

  getPrivateApplicationById(id: number): PrivateManifest | undefined {
    const found = this.readList().find((entry) => entry.id === id);
    return found && toRecord(found);
  }

  private readList(): StoredPrivateManifest[] {
    return this.readEntries().flatMap((entry) => (entry.checked ? [entry.checked] : []));
  }

  private readEntries(): FileEntry[] {
    const now = this.now();
    if (this.remembered && now - this.remembered.at < READ_MEMORY_MS) {
      return this.remembered.entries;
    }
    const entries = this.readFile();
    this.remembered = { entries, at: now };
    return entries;
  }

  // Entries that fail the checks keep their ids: a new one must not take the same.
  private countFrom(entries: readonly FileEntry[]): void {
    for (const { raw } of entries) {
      const id = rawId(raw);
      if (id !== undefined && id > this.counter) this.counter = id;
    }
  }

  private readFile(): FileEntry[] {
    if (!existsSync(this.filePath)) {
      this.blocked = undefined;
      return [];
    }
    let text: string;
    try {
      text = readFileSync(this.filePath, 'utf8');
    } catch (error) {
      this.blocked = new Error(
        `Private applications: ${this.filePath} cannot be read (${String(error)}); it is left ` +
          'as it is, and no private application can be added or removed until it can be read',
      );
      this.report(this.blocked.message);
      return [];
    }
    this.blocked = undefined;
    let data: unknown[];
    try {
      // Editors on some systems begin a UTF-8 file with a byte-order mark.
      const content = JSON.parse(text.replace(/^\uFEFF/, '')) as { data?: unknown } | null;
      if (!Array.isArray(content?.data)) throw new Error('it holds no "data" list');
      data = content.data;
    } catch (error) {
      this.setAside(error);
      return [];
    }
    // An entry that fails is skipped, but stays in the file for the user to mend.
    return data.map((raw, index) => {
      try {
        return { raw, checked: checkedEntry(raw) };
      } catch (error) {
        this.report(
          `Private applications: entry ${index} of ${this.filePath} is skipped: ${String(error)}`,
        );
        return { raw };
      }
    });
  }

  private report(message: string): void {
    if (this.reported.has(message)) return;
    this.reported.add(message);
    logger.warn(message);
  }

  // The file is the only record of the user's applications: keep a broken one for them to mend.
  private setAside(error: unknown): void {
    const asidePath = `${this.filePath}.broken-${this.now()}`;
    try {
      renameSync(this.filePath, asidePath);
      this.blocked = undefined;
      logger.warn(
        `Private applications: ${this.filePath} could not be read (${String(error)}); ` +
          `it was moved to ${asidePath}`,
      );
    } catch (moveError) {
      this.blocked = new Error(
        `Private applications: ${this.filePath} could not be read (${String(error)}) nor moved ` +
          `aside (${String(moveError)}); it is left untouched`,
      );
      logger.warn(this.blocked.message);
    }
  }

  private write(entries: FileEntry[]): void {
    if (this.blocked) throw this.blocked;
    const list = entries.map((entry) => entry.raw);
    writePrivateFile(this.filePath, `${JSON.stringify({ data: list })}\n`);
    this.remembered = undefined;
  }
}
