import { describe, expect, it } from 'vitest';
import { budgetWarnings, initialFiles } from './page-budget';

describe("the page's budget", () => {
  it('counts the entry scripts, the preloaded chunks and the style sheets, not the import map', () => {
    const html =
      '<link rel="stylesheet" href="styles-A.css" integrity="x"><link rel="modulepreload" href="chunk-B.js">' +
      '<script type="importmap">{"integrity":{"./chunk-C.js":"sha384-x"}}</script>' +
      '<script>fetch("x")</script><script src="./main-D.js" type="module"></script>';
    expect(initialFiles(html)).toEqual({ scripts: ['main-D.js', 'chunk-B.js'], styles: ['styles-A.css'] });
  });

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
