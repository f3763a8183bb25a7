/*
 * Runs withScriptHashes on pages made from strings and a Map of file contents, then reads the
 * policy back out of the returned HTML; no file is written. Integrity values are computed from the
 * same buffers that stand for the build's files, so a tag matches unless a case breaks it on
 * purpose. Accepted pages are compared with directives and hashes in order, and refused ones must
 * throw PagePolicyError.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FIXED_DIRECTIVES, PagePolicyError, withScriptHashes } from './page-csp';

const MAIN = Buffer.from('console.log("main");\n');
const POLYFILLS = Buffer.from('globalThis.x = 1;\n');
/**
 * Must give the same form as the integrity that withScriptHashes computes: it compares whole
 * strings, so the algorithm prefix counts too.
 */
const sri = (content: Buffer | string) => `sha384-${createHash('sha384').update(content).digest('base64')}`;
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src http: https:; object-src 'none'";

/**
 * The policy sits in a double-quoted attribute, so csp may hold single quotes but no double quote,
 * where policyOf would stop reading.
 */
function page(scripts: string, csp = CSP): string {
  return (
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${csp}"/></head>` +
    `<body><app-root></app-root>${scripts}</body></html>`
  );
}
const tag = (src: string, integrity?: string) =>
  `<script src="${src}" type="module" crossorigin="anonymous"${integrity ? ` integrity="${integrity}"` : ''}></script>`;
/**
 * GOOD has a tag for each of these files, which leaves no chunk over and so brings no import map
 * into its result.
 */
const BUILD = new Map([
  ['main-ABC.js', MAIN],
  ['polyfills-DEF.js', POLYFILLS],
]);
const GOOD = page(tag('polyfills-DEF.js', sri(POLYFILLS)) + tag('main-ABC.js', sri(MAIN)));
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)?.[1];

describe("the page's script policy", () => {
  it('allows exactly the entry scripts by their hashes and keeps every other directive', () => {
    const out = withScriptHashes(GOOD, BUILD);
    // script-src goes right after default-src, its hashes in the order of the tags. The page's own
    // object-src is dropped and returns among the fixed directives at the end, which is why it now
    // follows connect-src.
    expect(policyOf(out)).toBe(
      `default-src 'self'; script-src '${sri(POLYFILLS)}' '${sri(MAIN)}'; style-src 'self' 'unsafe-inline'; ` +
        "connect-src http: https:; frame-src 'none'; object-src 'none'; form-action 'none'; base-uri 'none'",
    );
    // Nothing but the policy changes, and a second run gives the same page.
    expect(out.replace(/content="[^"]*"/, '')).toBe(GOOD.replace(/content="[^"]*"/, ''));
    expect(withScriptHashes(out, BUILD)).toBe(out);
  });

  it("adds a script-src where there was none and allows an inline script by its content's hash", () => {
    const inline = 'window.ready = true;';
    // The Map holds main-ABC.js alone: with BUILD, the polyfills file would have no tag, and its
    // hash would join the policy through an import map.
    const out = withScriptHashes(
      page(`<script>${inline}</script>${tag('main-ABC.js', sri(MAIN))}`, "default-src 'self'"),
      new Map([['main-ABC.js', MAIN]]),
    );
    const sha256 = `sha256-${createHash('sha256').update(inline).digest('base64')}`;
    expect(policyOf(out)).toBe(
      `default-src 'self'; script-src '${sha256}' '${sri(MAIN)}'; ${FIXED_DIRECTIVES.join('; ')}`,
    );
  });

  it('refuses frames, objects, form targets and base addresses whatever the page asked for', () => {
    const lax = page(
      tag('polyfills-DEF.js', sri(POLYFILLS)) + tag('main-ABC.js', sri(MAIN)),
      "default-src 'self'; frame-src *; FORM-ACTION 'self'; base-uri 'self'; object-src data:",
    );
    const policy = policyOf(withScriptHashes(lax, BUILD)) ?? '';
    // The first two entries are default-src and the added script-src; what follows must be the
    // fixed set alone. The upper-case FORM-ACTION shows that names are compared without regard to
    // case.
    expect(policy.split('; ').slice(2)).toEqual(FIXED_DIRECTIVES);
  });

  it('allows the chunks the entry scripts import by the hashes its import map gives them', () => {
    const chunk = Buffer.from('export const x = 1;\n');
    const shared = Buffer.from('export const y = 2;\n');
    const build = new Map([...BUILD, ['chunk-B.js', chunk], ['chunk-A.js', shared]]);
    const out = withScriptHashes(GOOD, build);
    // The chunks are sorted by name, so chunk-A.js leads although the Map lists chunk-B.js first.
    // The text must match to the byte, since its hash is checked below.
    const map = JSON.stringify({ integrity: { './chunk-A.js': sri(shared), './chunk-B.js': sri(chunk) } });
    // Before the first module script, so that it holds for every module the page fetches.
    expect(out).toContain(`<body><app-root></app-root><script type="importmap">${map}</script><script src=`);
    // The import map is itself an inline script, so its own hash has to be allowed as well,
    // between those of the tags and those of the chunks.
    const sha256 = `sha256-${createHash('sha256').update(map).digest('base64')}`;
    expect(policyOf(out)).toContain(
      `script-src '${sri(POLYFILLS)}' '${sri(MAIN)}' '${sha256}' '${sri(shared)}' '${sri(chunk)}';`,
    );
    // Holds only because the old map is removed first; otherwise it would be hashed as an inline
    // script and a second map added.
    expect(withScriptHashes(out, build)).toBe(out);
  });

  // In the case above the build folder, main-ABC.js does exist in BUILD, but a src with a slash
  // left after a leading ./ is refused before any lookup.
  it.each<[string, string, ReadonlyMap<string, Buffer>, RegExp]>([
    ['a page without a policy', GOOD.replace(/<meta[^>]*>/, ''), BUILD, /no Content-Security-Policy/],
    [
      'a script without integrity',
      page(tag('polyfills-DEF.js', sri(POLYFILLS)) + tag('main-ABC.js')),
      BUILD,
      /integrity of main-ABC\.js.*none/,
    ],
    [
      'an integrity that is not the file',
      page(tag('polyfills-DEF.js', sri(POLYFILLS)) + tag('main-ABC.js', sri('other'))),
      BUILD,
      /does not match/,
    ],
    [
      'a script from another place',
      page(tag('http://cdn.example/main-ABC.js', sri(MAIN))),
      BUILD,
      /not part of the build/,
    ],
    [
      'a script above the build folder',
      page(tag('../main-ABC.js', sri(MAIN))),
      BUILD,
      /not part of the build/,
    ],
    ['a page that loads no script', page(''), new Map(), /loads no script/],
  ])('refuses %s', (_, html, scripts, message) => {
    expect(() => withScriptHashes(html, scripts)).toThrow(PagePolicyError);
    expect(() => withScriptHashes(html, scripts)).toThrow(message);
  });
});
