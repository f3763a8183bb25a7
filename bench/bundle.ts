import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { PAGE_DIR, report, requireBuiltPage } from './browser';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const TARGET_JS = 400 * 1024;
const TARGET_CSS = 150 * 1024;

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
    total.gzip += gzipSync(content, { level: 9 }).length;
    total.brotli += brotliCompressSync(content).length;
  }
  return total;
}

const line = (label: string, files: string[], s: Sizes) =>
  `${label}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.brotli)} brotli  (${files.join(', ')})`;

/**
 * The initial JavaScript and CSS: what the page's index.html loads before the first request can
 * leave (its scripts, the chunks it preloads, its style sheets), and the chunks loaded later.
 */
export function benchBundle(): Promise<void> {
  const html = readFileSync(requireBuiltPage(), 'utf8');
  const scripts = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  const styles = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const js = sizesOf(scripts);
  const css = sizesOf(styles);
  console.log(line('Initial JavaScript', scripts, js));
  report('Initial JavaScript, raw', kb(js.raw), kb(TARGET_JS), js.raw <= TARGET_JS);
  console.log(line('Initial CSS', styles, css));
  report('Initial CSS, raw', kb(css.raw), kb(TARGET_CSS), css.raw <= TARGET_CSS);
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
  return Promise.resolve();
}
