import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // Tests never reach the internet: the daylight theme's location lookups go nowhere.
    env: {
      CORVANE_PUBLIC_IP_URL: 'https://127.0.0.1:1/ip',
      CORVANE_GEOLOCATION_URL: 'https://127.0.0.1:1/geo/{ip}',
    },
  },
});
