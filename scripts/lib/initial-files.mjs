// The files a built app's index.html loads at start: its scripts, module
// preloads and style sheets, and every JS file those import statically.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * @param {string} dir a built app's browser folder
 * @param {string} [html] its index.html, when not the one on disk
 */
export function initialFiles(dir, html = readFileSync(join(dir, 'index.html'), 'utf8')) {
  const inHtml = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) inHtml.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (!href || /^(https?:)?\/\//.test(href)) continue;
    if (/\brel="modulepreload"/.test(tag)) inHtml.add(href);
    else if (/\brel="stylesheet"/.test(tag) || /\.css$/.test(href)) css.add(href);
  }
  const js = new Set(inHtml);
  const queue = [...js];
  while (queue.length) {
    const path = join(dir, queue.pop());
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(STATIC_IMPORT)) {
      if (!js.has(m[1])) {
        js.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return { html, js, inHtml, css };
}
