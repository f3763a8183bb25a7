// After the page build: lets the page run only its own scripts. Opened from a local file, the
// page's origin covers every local file, so 'self' would let a script or module from anywhere on
// the disk run if a tag for it were ever injected. The policy names the build's scripts by their
// hashes instead, which the browser checks against each script's integrity attribute, and, for
// the chunks that the entry scripts import, against the integrity the page's import map gives
// each of them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export class PagePolicyError extends Error {}

const sha = (algorithm: 'sha256' | 'sha384', content: string | Buffer) =>
  `${algorithm}-${createHash(algorithm).update(content).digest('base64')}`;

/**
 * What the page never does, whatever its index.html says: frame another page (a local file in a
 * frame could be read through the page's own file privileges), embed objects, send forms, or take
 * a base address from a tag injected into it.
 */
export const FIXED_DIRECTIVES = [
  "frame-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
];
const FIXED_NAMES = new Set(FIXED_DIRECTIVES.map((d) => d.split(' ')[0]));

const SCRIPT_TAG = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const IMPORT_MAP = /<script type="importmap">[\s\S]*?<\/script>/i;
const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i;

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(attributes);
  return match?.[1];
}

/** The name of a build file that `src` refers to, or undefined for anything but a plain relative file. */
function localName(src: string): string | undefined {
  const name = src.replace(/^\.\//, '');
  return /^[\w.-]+\.m?js$/.test(name) ? name : undefined;
}

/**
 * The page with its policy's script-src limited to the hashes of its own scripts.
 * `scripts` holds every script file of the build by name. Every script tag must load one of them
 * and carry an integrity attribute that matches it; inline scripts are allowed by their own hash,
 * and the files no tag loads (chunks the entry scripts import) by the hashes the import map gives.
 */
export function withScriptHashes(built: string, scripts: ReadonlyMap<string, Buffer>): string {
  // A page rewritten before gets its import map anew.
  const html = built.replace(IMPORT_MAP, '');
  const csp = CSP_META.exec(html);
  if (!csp) throw new PagePolicyError('The page has no Content-Security-Policy to limit');
  const sources: string[] = [];
  const loaded = new Set<string>();
  for (const [, attributes, body] of html.matchAll(SCRIPT_TAG)) {
    const src = attribute(attributes, 'src');
    if (src === undefined) {
      sources.push(`'${sha('sha256', body)}'`);
      continue;
    }
    const name = localName(src);
    const content = name === undefined ? undefined : scripts.get(name);
    if (name === undefined || content === undefined) {
      throw new PagePolicyError(`The page loads a script that is not part of the build: ${src}`);
    }
    const integrity = attribute(attributes, 'integrity');
    if (integrity !== sha('sha384', content)) {
      throw new PagePolicyError(`The integrity of ${src} does not match the file (${integrity ?? 'none'})`);
    }
    loaded.add(name);
    sources.push(`'${integrity}'`);
  }
  if (loaded.size === 0) throw new PagePolicyError('The page loads no script of the build');

  // A module import carries no integrity attribute of its own: the import map gives each chunk its
  // hash, which the browser then checks against the policy like a tag's.
  const chunks = [...scripts.keys()].filter((name) => !loaded.has(name)).sort();
  let page = html;
  if (chunks.length > 0) {
    const integrity = Object.fromEntries(
      chunks.map((name) => [`./${name}`, sha('sha384', scripts.get(name) ?? '')]),
    );
    const map = JSON.stringify({ integrity });
    sources.push(`'${sha('sha256', map)}'`, ...Object.values(integrity).map((hash) => `'${hash}'`));
    // The map must come before the first module is fetched: before the first script or preload.
    const first = /<script\b|<link\b[^>]*rel="modulepreload"/i.exec(html);
    if (!first) throw new PagePolicyError('The page has nowhere to put its import map');
    page = `${html.slice(0, first.index)}<script type="importmap">${map}</script>${html.slice(first.index)}`;
  }

  const directives = csp[2]
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^script-src(-elem|-attr)?\s/i.test(`${d} `))
    .filter((d) => !FIXED_NAMES.has(d.split(/\s/)[0].toLowerCase()));
  const scriptSrc = `script-src ${[...new Set(sources)].join(' ')}`;
  const at = directives.findIndex((d) => /^default-src\s/i.test(d));
  directives.splice(at + 1, 0, scriptSrc);
  directives.push(...FIXED_DIRECTIVES);
  return page.replace(
    CSP_META,
    (_, start: string, __: string, end: string) => `${start}${directives.join('; ')}${end}`,
  );
}

/** Rewrites the built index.html in `dir` in place. */
export function writePagePolicy(dir: string): void {
  const index = path.join(dir, 'index.html');
  const scripts = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    if (/\.m?js$/.test(name)) scripts.set(name, readFileSync(path.join(dir, name)));
  }
  writeFileSync(index, withScriptHashes(readFileSync(index, 'utf8'), scripts));
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist', 'page', 'browser'));
  try {
    writePagePolicy(dir);
    console.log(`Script policy written into ${path.join(dir, 'index.html')}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
