// The lint rules that keep the layers one way and the imports free of cycles,
// checked against small fixtures that break them on purpose.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(ROOT, 'lint/fixtures/src/app');

/** Rule ids reported for each fixture file, by path below src/app/ (or `below`). */
async function lint(...files) {
  return lintBelow(FIXTURES, files);
}

async function lintBelow(below, files) {
  // The fixtures are ignored by the ordinary run; here they are the subject.
  const eslint = new ESLint({ cwd: ROOT, ignore: false });
  const results = await eslint.lintFiles(files.map((f) => join(below, f)));
  return Object.fromEntries(
    results.map((r) => [
      r.filePath.slice(below.length + 1),
      [...new Set(r.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`))].sort(),
    ]),
  );
}

describe('lint rules', () => {
  it('reject an upward import (into backend/, account/ and ui/), an import cycle, a screen using an adapter or the registry, and unhandled promises; allow the rest', async () => {
    const found = await lint(
      'backend/upward.ts',
      'backend/floating.ts',
      'pages/twins/first.ts',
      'pages/twins/second.ts',
      'pages/twins/adapter.ts',
      'pages/twins/registry.ts',
      'pages/twins/through-port.ts',
      'shell/notices.ts',
      'account/upward.ts',
      'account/session.ts',
      'ui/upward.ts',
      'ui/header.ts',
    );
    assert.deepEqual(found, {
      'backend/upward.ts': ['import-x/no-restricted-paths'],
      // Type-aware rules: also proves the fixtures are linted with type information.
      'backend/floating.ts': [
        '@typescript-eslint/no-floating-promises',
        '@typescript-eslint/no-misused-promises',
      ],
      'pages/twins/first.ts': ['import-x/no-cycle'],
      'pages/twins/second.ts': ['import-x/no-cycle'],
      'pages/twins/adapter.ts': ['import-x/no-restricted-paths'],
      'pages/twins/registry.ts': ['import-x/no-restricted-paths'],
      'pages/twins/through-port.ts': [],
      'shell/notices.ts': [],
      'account/upward.ts': ['import-x/no-restricted-paths'],
      'account/session.ts': [],
      'ui/upward.ts': ['import-x/no-restricted-paths'],
      'ui/header.ts': [],
    });
  });

  it("reject snake_case in the code's own names; allow it in object keys, destructured keys and navigation inputs", async () => {
    const found = await lint('pages/names/run-together.ts', 'pages/names/boundary.ts');
    assert.deepEqual(found, {
      'pages/names/run-together.ts': ['@typescript-eslint/naming-convention'],
      'pages/names/boundary.ts': [],
    });
  });

  it('keep the start on top: it may import the app, and nothing in the app imports it', async () => {
    const found = await lintBelow(join(FIXTURES, '..'), [
      'start/main.ts',
      'app/platform/share/early.ts',
    ]);
    assert.deepEqual(found, {
      'start/main.ts': [],
      'app/platform/share/early.ts': ['import-x/no-restricted-paths'],
    });
  });
});
