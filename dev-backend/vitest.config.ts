import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname,
    // The build scripts' own tests run here too: the backend serves what they build.
    include: ['test/**/*.test.ts', '../scripts/**/*.test.mjs'],
    environment: 'node',
    // Seeding draws the sample pictures, which takes seconds on a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
