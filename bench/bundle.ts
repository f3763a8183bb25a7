/*
 * Reads the built page's files from disk and prints their raw, gzip and Brotli sizes, with no
 * browser involved. The index page gives the entry scripts and style sheets, the scripts are
 * followed to the chunks they need, and each group is summed by sizesOf. Just the raw sizes of the
 * initial scripts and styles are held against targets.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  INITIAL_CSS_TARGET,
  INITIAL_JS_TARGET,
  initialFiles,
  initialScripts,
  kb,
} from '../scripts/page-budget';
import { PAGE_DIR, report, requireBuiltPage } from './browser';

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(files: string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(path.join(PAGE_DIR, file));
    total.raw += content.length;
    // Each file is compressed by itself and the lengths added; compressing the files joined
    // together would give a different figure.
    total.gzip += gzipSync(content, { level: 9 }).length;
    total.brotli += brotliCompressSync(content).length;
  }
  return total;
}

const line = (label: string, files: string[], s: Sizes) =>
  `${label}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli  (${files.join(', ')})`;

/**
 * The initial JavaScript and CSS: what the page's index.html loads before the first request can
 * leave (its scripts, the chunks it preloads or they import, its style sheets), and the chunks
 * loaded later.
 */
export function benchBundle(): Promise<void> {
  const html = readFileSync(requireBuiltPage(), 'utf8');
  const { scripts: entries, styles } = initialFiles(html);
  const scripts = initialScripts(entries, (name) => readFileSync(path.join(PAGE_DIR, name), 'utf8'));
  const js = sizesOf(scripts);
  const css = sizesOf(styles);
  console.log(line('Initial JavaScript', scripts, js));
  report('Initial JavaScript, raw', kb(js.raw), kb(INITIAL_JS_TARGET), js.raw <= INITIAL_JS_TARGET);
  console.log(line('Initial CSS', styles, css));
  report('Initial CSS, raw', kb(css.raw), kb(INITIAL_CSS_TARGET), css.raw <= INITIAL_CSS_TARGET);
  // Looks at the top level of the page directory only, and counts every script there that is not
  // an initial one.
  const later = readdirSync(PAGE_DIR).filter((f) => f.endsWith('.js') && !scripts.includes(f));
  if (later.length) console.log(line('Loaded when first used', later, sizesOf(later)));
  const media = path.join(PAGE_DIR, 'media');
  let fonts: string[] = [];
  try {
    fonts = readdirSync(media);
  } catch {
    // no fonts in this build
  }
  const fontBytes = fonts.reduce((sum, f) => sum + statSync(path.join(media, f)).size, 0);
  console.log(
    `Fonts and images the styles name: ${kb(fontBytes)} (${fonts.join(', ') || 'none'}); loaded only when used`,
  );
  // All the work is done by now, so an error such as a missing page is thrown directly, not
  // delivered as a rejected promise.
  return Promise.resolve();
}
