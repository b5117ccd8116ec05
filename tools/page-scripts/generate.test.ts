/*
 * Compares the script texts on disk with freshly bundled ones, so a stale or hand-edited module
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generatedModule, OUTPUT_PATH } from './generate.js';

describe('the injected script texts', () => {
  it('are what the scripts give (npm run page-scripts:generate writes them)', async () => {
    expect(readFileSync(OUTPUT_PATH, 'utf8')).toBe(await generatedModule());
  });
});
