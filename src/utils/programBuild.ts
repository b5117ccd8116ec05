import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/*
 * `npm start` runs the program from a build: its modules bundled ahead of the start into one
 * folder, so that no process transpiles TypeScript while it starts. The folder's manifest says
 * which bundle stands for each entry module; a thread started for an entry runs its bundle.
 * Run from source (`npm run dev`, tests, tools), every entry runs as it is.
 */

/**
 * The build folder of the running program. The build writes its folder in place of this name
 * in every bundle; in the sources it is unset.
 */
const currentBuildFolder: string | undefined = process.env.CORVANE_PROGRAM_BUILD;

/** The manifest's file name inside the build folder. */
const MANIFEST = 'manifest.json';

/** The folder of the program's modules. */
const sourceFolder = fileURLToPath(new URL('../', import.meta.url));

/** The entries of each build folder read so far: a build does not change while it runs. */
const entriesOfBuild = new Map<string, Record<string, string>>();

function entriesOf(folder: string): Record<string, string> {
  let entries = entriesOfBuild.get(folder);
  if (!entries) {
    const text = readFileSync(path.join(folder, MANIFEST), 'utf8');
    entries = (JSON.parse(text) as { entries: Record<string, string> }).entries;
    entriesOfBuild.set(folder, entries);
  }
  return entries;
}

/** Whether this process runs from the program's build. */
export function runsFromProgramBuild(): boolean {
  return currentBuildFolder !== undefined;
}

/**
 * The module that a thread runs for an entry: its bundle when the program runs from a build and
 * the build has the entry, else the entry itself. Both are file URLs.
 */
export function builtEntryFor(entryURL: string, buildFolder = currentBuildFolder): string {
  if (!buildFolder || !entryURL.startsWith('file:')) return entryURL;
  const entries = entriesOf(buildFolder);
  const relative = path.relative(sourceFolder, fileURLToPath(entryURL)).split(path.sep).join('/');
  const bundle = Object.hasOwn(entries, relative) ? entries[relative] : undefined;
  return bundle ? pathToFileURL(path.join(buildFolder, bundle)).href : entryURL;
}
