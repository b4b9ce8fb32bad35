// Unit tests assert behaviour, never speed: a file's first test also loads the
// toolkit, which can take seconds on a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 20_000 });

// A test that switched to fake timers never hands them to the next one.
afterEach(() => {
  vi.useRealTimers();
});
