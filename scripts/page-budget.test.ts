/*
 * Pins how the page's initial size is counted, using HTML and script texts held in memory, so no
 * build has to exist. The cases follow the count from start to end: file names out of the HTML,
 * static imports out of one script, the walk over those imports, then the comparison with the
 * targets.
 */
import { describe, expect, it } from 'vitest';
import { budgetWarnings, initialFiles, initialScripts, staticImports } from './page-budget';

describe("the page's budget", () => {
  it('counts the entry scripts, the preloaded chunks and the style sheets, not the import map', () => {
    const html =
      '<link rel="stylesheet" href="styles-A.css" integrity="x"><link rel="modulepreload" href="chunk-B.js">' +
      '<script type="importmap">{"integrity":{"./chunk-C.js":"sha384-x"}}</script>' +
      '<script>fetch("x")</script><script src="./main-D.js" type="module"></script>';
    // Two searches are joined, tags first and preloads second, so main-D.js leads although its tag
    // comes last in the HTML.
    expect(initialFiles(html)).toEqual({ scripts: ['main-D.js', 'chunk-B.js'], styles: ['styles-A.css'] });
  });

  // A match needs a quote right after "from" or "import", so the bracket of import( and the bare
  // path in the last case both fail.
  it.each([
    ['a named import', 'import{a as b}from"./chunk-A.js";b()', ['chunk-A.js']],
    ['an import for its effects', 'import"./chunk-A.js";', ['chunk-A.js']],
    ['a re-export', 'export*from"./chunk-A.js";export{c}from"./chunk-B.js";', ['chunk-A.js', 'chunk-B.js']],
    ['spaced, in single quotes', "import { a } from './chunk-A.mjs';", ['chunk-A.mjs']],
    ['a chunk loaded when first used', 'const m=()=>import("./chunk-A.js")', []],
    ['a name that only looks like one', 'const t="from ./chunk-A.js";', []],
  ])('finds the chunks a script imports statically: %s', (_name, script, expected) => {
    expect(staticImports(script)).toEqual(expected);
  });

  it('counts every chunk the initial files import, at any depth, once, and no chunk loaded later', () => {
    const scripts: Record<string, string> = {
      'main-A.js': 'import{x}from"./chunk-B.js";import"./chunk-C.js";const l=()=>import("./chunk-L.js");',
      'chunk-B.js': 'import{y}from"./chunk-D.js";export const x=1;',
      'chunk-C.js': 'import{y}from"./chunk-D.js";',
      'chunk-D.js': 'export const y=2;',
      'chunk-L.js': 'import{x}from"./chunk-B.js";import"./chunk-E.js";',
      'chunk-E.js': '',
    };
    // chunk-C.js is both an entry and an import, and chunk-D.js is reached twice, yet the Set
    // keeps one of each. Sorting removes the order of discovery.
    expect(initialScripts(['main-A.js', 'chunk-C.js'], (name) => scripts[name]).sort()).toEqual([
      'chunk-B.js',
      'chunk-C.js',
      'chunk-D.js',
      'main-A.js',
    ]);
  });

  // A size equal to its target passes. At 400_001 the warning still reads 400.0 kB, because kb
  // rounds to one decimal.
  it.each([
    ['both within', 400_000, 150_000, []],
    ['JavaScript one byte over', 400_001, 1, ['the initial JavaScript is 400.0 kB']],
    ['CSS over', 1, 151_000, ['the initial CSS is 151.0 kB']],
    ['both over', 500_000, 160_000, ['the initial JavaScript', 'the initial CSS']],
  ])('%s', (_name, js, css, expected) => {
    const warnings = budgetWarnings({ js, css });
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(warnings[i]).toContain(text));
  });
});
