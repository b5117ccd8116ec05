import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, chromiumPath } from './src/webui/chromium.js';

// Three tiers, one config (`--project node|dom|browser|chromium` runs one of them):
// *.test.ts in Node, *.test.tsx in happy-dom, *.browser.test.tsx in Debian's Chromium, and the
// tests that drive the program in Chromium after the others.
const CHROMIUM_PROGRAM_TESTS = ['test/chromium*.test.ts', 'test/pageScripts.test.ts'];

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Tests never reach the internet: the daylight theme's location lookups go nowhere.
    env: {
      CORVANE_PUBLIC_IP_URL: 'https://127.0.0.1:1/ip',
      CORVANE_GEOLOCATION_URL: 'https://127.0.0.1:1/geo/{ip}',
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'tools/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
          exclude: CHROMIUM_PROGRAM_TESTS,
          environment: 'node',
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        // Each of these starts the whole program or its host in Chromium: they run once the rest
        // of the suite is done, a few at a time, so that a busy machine does not starve a start.
        test: {
          name: 'chromium',
          include: CHROMIUM_PROGRAM_TESTS,
          environment: 'node',
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['test/dom/setup.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        // Pre-bundle the user-interface libraries before the first test: a dependency that Vite
        // finds only while a test runs reloads the page mid-run and loads a second React.
        optimizeDeps: {
          include: [
            'react',
            'react/jsx-runtime',
            'react/jsx-dev-runtime',
            'react-dom',
            'react-dom/client',
            'react-jss',
            'react-select',
            'react-popper',
            '@popperjs/core',
            'mousetrap',
            'react-transition-group',
            'tinycolor2',
            'nanoid',
            '@testing-library/react',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['test/browser/setup.ts'],
          sequence: { groupOrder: 0 },
          // Fails the run, with the reason, when Chromium is missing: this tier never skips.
          globalSetup: ['test/browser/requireChromium.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
