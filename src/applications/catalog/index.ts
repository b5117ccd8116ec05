import Fuse from 'fuse.js';
import { getChromeExtensionId } from '../manifest-provider/helpers.js';
import type { DvAppManifest } from '../manifest-provider/types.js';
import {
  PRIVATE_ID_BASE,
  PrivateManifests,
  type UserDataFolder,
} from '../private-manifests/index.js';
import { getManifestIndex, hasPicture, pictureUrl, readManifest } from './storage.js';

/** A catalog application as handed out: its manifest without `icons`, with `icon` and `id`. */
export type CatalogApplication = DvAppManifest & { id: string; icon?: string };

/** The short form of a record for lists, tiles and search results. */
export interface MinimalApplicationManifest {
  id: string;
  name: string;
  dvAppManifestURL: string;
  iconURL: string;
  themeColor: string;
  isChromeExtension: boolean;
  recommendedPosition: number;
}

export interface MostPopularApplications {
  creamOfTheCropApps: MinimalApplicationManifest[];
  runnerUps: MinimalApplicationManifest[];
  noteworthy: MinimalApplicationManifest[];
}

/** What the URL router builds its scope tree from. */
export interface ApplicationItem {
  name: string;
  dvAppManifestURL: string;
  manifest: { scope: string; extended_scopes: string[] };
}

const MANIFEST_URL_PREFIX = 'corvane-manifest://';
const TIER_SIZE = 10;
const SEARCH_THRESHOLD = 0.4;

/** Id of a file name: "./21.json" gives "21". */
const idOfFileName = (fileName: string): string =>
  fileName.slice(fileName.lastIndexOf('/') + 1, fileName.lastIndexOf('.'));

// One record per catalog id and process: later lookups hand out the same object again.
const records = new Map<string, CatalogApplication>();

export function getDvAppManifestURL(id: string | number): string {
  return `${MANIFEST_URL_PREFIX}${id}`;
}

const positionOf = (manifest: DvAppManifest): number => Number(manifest.recommendedPosition) || 0;

export function manifestToMinimalApplication(
  record: CatalogApplication,
): MinimalApplicationManifest {
  return {
    id: record.id,
    name: record.name ?? '',
    dvAppManifestURL: getDvAppManifestURL(record.id),
    iconURL: record.icon as string,
    themeColor: record.theme_color ?? '',
    isChromeExtension: Boolean(getChromeExtensionId(record)),
    recommendedPosition: positionOf(record),
  };
}

export function manifestToApplicationItem(record: CatalogApplication): ApplicationItem {
  return {
    name: record.name ?? '',
    dvAppManifestURL: getDvAppManifestURL(record.id),
    manifest: { scope: record.scope ?? '', extended_scopes: record.extended_scopes ?? [] },
  };
}

/**
 * The applications the user can install: the catalog built into the program and the user's own
 * private applications. Made once by the worker's start-up and handed to whoever lists them.
 */
export class ApplicationCatalog {
  constructor(readonly privateManifests: PrivateManifests) {}

  getAllApplicationIds(): string[] {
    return [
      ...getManifestIndex().map(idOfFileName),
      ...this.privateManifests.getPrivateManifests().map((manifest) => manifest.id),
    ];
  }

  /** The catalog or private record of an id; nothing for an unknown private id. */
  getApplicationById(id: string): CatalogApplication | undefined {
    if (Number(id) > PRIVATE_ID_BASE) {
      return this.privateManifests.getPrivateApplicationById(Number(id));
    }
    // The picture is looked up first, so an unknown id fails naming the picture it lacks.
    const picture = hasPicture(`./${id}.svg`) ? `./${id}.svg` : `./${id}.png`;
    if (!hasPicture(picture)) {
      throw new Error(`Catalog: no application with id "${id}" (no picture "${picture}")`);
    }
    let record = records.get(id);
    if (!record) {
      const { icons: _icons, ...manifest } = readManifest(`./${id}.json`);
      record = manifest as CatalogApplication;
      records.set(id, record);
    }
    record.icon = pictureUrl(picture.slice(2));
    record.id = id;
    return record;
  }

  listAllApplications(): CatalogApplication[] {
    return this.allRecords().filter((record) => record.doNotList !== true);
  }

  allApplicationsDictionary(): Map<string, CatalogApplication> {
    return new Map(this.allRecords().map((record) => [record.id, record]));
  }

  listMostPopularApplications(): MostPopularApplications {
    const ranked = this.listAllApplications()
      .filter((record) => positionOf(record) > 0)
      .sort((a, b) => positionOf(a) - positionOf(b))
      .map(manifestToMinimalApplication);
    return {
      creamOfTheCropApps: ranked.slice(0, TIER_SIZE),
      runnerUps: ranked.slice(TIER_SIZE, 2 * TIER_SIZE),
      noteworthy: ranked.slice(2 * TIER_SIZE, 3 * TIER_SIZE),
    };
  }

  /** Listed applications whose name is close to the query, best match first. */
  search(query: string): MinimalApplicationManifest[] {
    const applications = this.listAllApplications().map(manifestToMinimalApplication);
    const matcher = new Fuse(applications, { keys: ['name'], threshold: SEARCH_THRESHOLD });
    return matcher.search(query).map((result) => result.item);
  }

  private allRecords(): CatalogApplication[] {
    return this.getAllApplicationIds()
      .map((id) => this.getApplicationById(id))
      .filter((record): record is CatalogApplication => record !== undefined);
  }
}

/**
 * The catalog with the private applications of the given user-data folder; without a folder, the
 * built-in catalog alone.
 */
export function createApplicationCatalog(
  folder: UserDataFolder = () => undefined,
): ApplicationCatalog {
  return new ApplicationCatalog(new PrivateManifests(folder));
}
