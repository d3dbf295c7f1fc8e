import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { centrifugeTrim } from './scripts/centrifuge_trim_plugin';
import { lucidePerIcon } from './scripts/lucide_per_icon_plugin';
import { preactAliases } from './scripts/preact_aliases';

export default defineConfig({
  plugins: [lucidePerIcon(), centrifugeTrim()],
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^#server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
      { find: /^#common\//, replacement: fileURLToPath(new URL('./common/', import.meta.url)) },
      { find: /^#fixtures\//, replacement: fileURLToPath(new URL('./tests/fixtures/', import.meta.url)) },
      ...preactAliases,
    ],
  },
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}', 'tests/integration/**/*.test.{ts,tsx}'],
    environment: 'node',
    // the libraries that import React go through the build's resolution, so that they meet Preact too;
    // the real-time client too, so that the tests run it as the app's build trims it
    server: { deps: { inline: [/@testing-library\/preact/, /lucide-react/, /centrifuge/] } },
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
