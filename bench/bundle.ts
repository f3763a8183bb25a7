import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { PAGE_DIR, requireBuiltPage } from './browser';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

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

/** The initial JavaScript and CSS that the page's index.html loads, and the files its styles pull in. */
export function benchBundle(): Promise<void> {
  const html = readFileSync(requireBuiltPage(), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  console.log(line('Initial JavaScript', scripts, sizesOf(scripts)));
  console.log(line('Initial CSS', styles, sizesOf(styles)));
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
