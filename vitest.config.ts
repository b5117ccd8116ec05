import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { CHROMIUM_ARGS, chromiumPath } from './src/webui/chromium.js';

// Three tiers, one config (`--project node|dom|browser` runs one of them):
// *.test.ts in Node, *.test.tsx in happy-dom, *.browser.test.tsx in Debian's Chromium.
export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 20_000,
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
          environment: 'node',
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
