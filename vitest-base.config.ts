import { defineConfig } from 'vitest/config';

// Unit tests run beside builds and browsers of the other suites: a first TestBed
// build can take several seconds on a busy machine.
export default defineConfig({
  test: { testTimeout: 15_000 },
});
