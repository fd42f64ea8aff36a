import { defineConfig } from 'vitest/config';

// Framework-free code only; the app itself is tested in Chromium under e2e/.
export default defineConfig({
  test: {
    include: [
      'src/core/**/*.test.ts',
      'src/platform/**/*.test.ts',
      'src/cli/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
  },
});
