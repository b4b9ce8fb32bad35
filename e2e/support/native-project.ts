// Reading the native projects and the plugins they are built from, which
// cannot be built here: the checks look at the files as written.
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from '../../scripts/lib/backend.mjs';

export const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The XML elements of a text, as tag and attribute texts, comments left out. */
export function elements(xml: string): string[] {
  return [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z-]+)\b([^>]*)>/gi)].map(
    (m) => `${m[1]}${m[2].replace(/\s+/g, ' ').replace(/\s*\/$/, '')}`,
  );
}

/** The app's dependencies that are Cordova plugins (they carry a plugin.xml). */
export function cordovaPlugins(): string[] {
  const deps = JSON.parse(read('package.json')).dependencies as Record<string, string>;
  return Object.keys(deps).filter((dep) =>
    existsSync(join(ROOT, 'node_modules', dep, 'plugin.xml')),
  );
}

/** The app's dependencies. */
export function dependencies(): string[] {
  return Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
}

/**
 * A Cordova plugin's plugin.xml as a fresh `npm install` leaves it in this
 * project: a plugin whose install script edits it (the diagnostic plugin
 * comments out the modules config.xml leaves out) has the script run on a
 * copy, so the answer does not depend on when node_modules was installed.
 */
export function installedPluginXml(plugin: string): string {
  const source = join(ROOT, 'node_modules', plugin);
  const script = (JSON.parse(read(`node_modules/${plugin}/package.json`)).scripts ?? {})[
    'postinstall'
  ] as string | undefined;
  if (!script) return read(`node_modules/${plugin}/plugin.xml`);
  const project = mkdtempSync(join(tmpdir(), 'zelvo-plugin-'));
  try {
    const modules = join(project, 'node_modules');
    const copy = join(modules, plugin);
    cpSync(source, copy, { recursive: true });
    for (const name of readdirSync(join(ROOT, 'node_modules'))) {
      if (name !== plugin) symlinkSync(join(ROOT, 'node_modules', name), join(modules, name));
    }
    cpSync(join(ROOT, 'config.xml'), join(project, 'config.xml'));
    execSync(script, { cwd: copy, stdio: 'pipe' });
    return readFileSync(join(copy, 'plugin.xml'), 'utf8');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** The part of an installed Cordova plugin.xml for one platform, commented-out modules left out. */
export function cordovaPlatform(plugin: string, platform: 'android' | 'ios'): string {
  const xml = installedPluginXml(plugin).replace(/<!--[\s\S]*?-->/g, '');
  return xml.match(new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`))?.[1] ?? '';
}

/** The source files an installed Cordova plugin brings to a platform, by file name. */
export function cordovaSources(plugin: string, platform: 'android' | 'ios'): string[] {
  return [...cordovaPlatform(plugin, platform).matchAll(/<source-file src="([^"]+)"/g)].map((m) =>
    m[1].split('/').pop()!,
  );
}
