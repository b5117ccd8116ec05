// Writes the built-in catalog from the authored table: one manifest and one picture per
// application, and the two indexes. Run: node --import tsx tools/catalog/generate.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rowToManifest } from './manifest.js';
import { renderPng, svgTile } from './picture.js';
import { parseTable, validateTable, type CatalogRow } from './table.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const TABLE_PATH = join(ROOT, 'src/applications/catalog/applications.tsv');
export const OUTPUT_PATH = join(ROOT, 'src/applications/catalog/generated');

/** Catalog order: the file names compared as text, so "./1079.json" comes before "./108.json". */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface GeneratedCatalog {
  /** Relative path under the output folder to file content. */
  files: Map<string, string | Buffer>;
}

export function readRows(): CatalogRow[] {
  const rows = parseTable(readFileSync(TABLE_PATH, 'utf8'));
  const problems = validateTable(rows);
  if (problems.length > 0) throw new Error(`The catalog table has faults:\n${problems.join('\n')}`);
  return rows;
}

/** The generated files; pictures are left out on request, since PNG bytes depend on the fonts. */
export function buildCatalog(rows: CatalogRow[], { withPng = true } = {}): GeneratedCatalog {
  const files = new Map<string, string | Buffer>();
  const manifestNames: string[] = [];
  const pictureNames: string[] = [];
  for (const row of rows) {
    manifestNames.push(`./${row.id}.json`);
    files.set(`manifests/${row.id}.json`, `${JSON.stringify(rowToManifest(row), null, 2)}\n`);
    const svg = svgTile(row.name, row.themeColor);
    if (row.flags.includes('png')) {
      pictureNames.push(`./${row.id}.png`);
      if (withPng) files.set(`pictures/${row.id}.png`, renderPng(svg));
    } else {
      pictureNames.push(`./${row.id}.svg`);
      files.set(`pictures/${row.id}.svg`, svg);
    }
  }
  files.set('manifests.index.json', `${JSON.stringify(manifestNames.sort(byText), null, 1)}\n`);
  files.set('pictures.index.json', `${JSON.stringify(pictureNames.sort(byText), null, 1)}\n`);
  return { files };
}

export function writeCatalog({ files }: GeneratedCatalog, folder = OUTPUT_PATH): void {
  rmSync(folder, { recursive: true, force: true });
  for (const [relative, content] of files) {
    const path = join(folder, relative);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = readRows();
  writeCatalog(buildCatalog(rows));
  console.log(`Wrote ${rows.length} applications to ${OUTPUT_PATH}`);
}
