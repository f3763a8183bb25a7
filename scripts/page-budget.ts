// The page's size targets and what counts towards them: the initial JavaScript is what the built
// index.html loads before the first screen (its entry scripts, the chunks it preloads, and every
// chunk those import statically, which the build preloads only ten of), the initial CSS its style
// sheets. The build warns when either is over its target; the bundle
// benchmark prints the same figures.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const INITIAL_JS_TARGET = 400_000;
export const INITIAL_CSS_TARGET = 150_000;

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The files the built page loads at once, by their names in its folder. */
export function initialFiles(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.\//, ''));
  const styles = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) =>
    m[1].replace(/^\.\//, ''),
  );
  return { scripts, styles };
}

/** The chunks a built script imports statically (`import ... from "./x.js"`, `import "./x.js"`), by name. */
export function staticImports(script: string): string[] {
  const names = [...script.matchAll(/\b(?:from|import)\s*["']\.\/([\w.-]+\.m?js)["']/g)].map((m) => m[1]);
  return [...new Set(names)];
}

/** The initial files and every chunk they import statically, at any depth; `read` gives a script's text. */
export function initialScripts(entries: string[], read: (name: string) => string): string[] {
  const found = new Set(entries);
  for (const name of found) for (const imported of staticImports(read(name))) found.add(imported);
  return [...found];
}

/** A warning for each initial size over its target. */
export function budgetWarnings(sizes: { js: number; css: number }): string[] {
  const over = (what: string, size: number, target: number) =>
    size > target ? [`Warning: ${what} is ${kb(size)}, over its budget of ${kb(target)}`] : [];
  return [
    ...over('the initial JavaScript', sizes.js, INITIAL_JS_TARGET),
    ...over('the initial CSS', sizes.css, INITIAL_CSS_TARGET),
  ];
}

/** The initial sizes of the page built in `dir`, in bytes. */
export function initialSizes(dir: string): { js: number; css: number } {
  const { scripts: entries, styles } = initialFiles(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const scripts = initialScripts(entries, (name) => readFileSync(path.join(dir, name), 'utf8'));
  const total = (files: string[]) =>
    files.reduce((sum, file) => sum + readFileSync(path.join(dir, file)).length, 0);
  return { js: total(scripts), css: total(styles) };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist', 'page', 'browser'));
  const sizes = initialSizes(dir);
  for (const warning of budgetWarnings(sizes)) console.warn(warning);
  console.log(`Initial JavaScript ${kb(sizes.js)}, initial CSS ${kb(sizes.css)}`);
}
