import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { compile } from 'sass';
import { describe, expect, it } from 'vitest';

// The page's Bootstrap is built from its Sass sources with only the parts the page uses; a class
// used from a part left out would leave its element unstyled without any error.

const ROOT = path.resolve(__dirname, '..');

const classesOf = (css: string) => new Set([...css.matchAll(/\.(-?[a-z][a-z0-9-]*)/g)].map((m) => m[1]));

const cut = classesOf(
  compile(path.join(ROOT, 'src', 'bootstrap.scss'), {
    loadPaths: [path.join(ROOT, 'node_modules')],
    logger: { warn: () => undefined },
  }).css,
);
const full = classesOf(
  readFileSync(path.join(ROOT, 'node_modules', 'bootstrap', 'dist', 'css', 'bootstrap.css'), 'utf8'),
);

/** What ng-bootstrap's modal, tooltip, dropdown, nav, progress bar, collapse and toast put on their elements. */
const KIT_CLASSES = [
  'modal',
  'modal-dialog',
  'modal-content',
  'modal-backdrop',
  'modal-dialog-centered',
  'modal-dialog-scrollable',
  'fade',
  'show',
  'd-block',
  'tooltip',
  'tooltip-inner',
  'tooltip-arrow',
  'bs-tooltip-top',
  'bs-tooltip-bottom',
  'bs-tooltip-start',
  'bs-tooltip-end',
  'dropdown-menu',
  'dropdown-item',
  'tab-content',
  'tab-pane',
  'nav-link',
  'active',
  'disabled',
  'progress',
  'progress-bar',
  'collapse',
  'collapsing',
  'toast',
  'toast-body',
];

/** Words of the sources that are Bootstrap class names too, but are never used as classes. */
const NOT_CLASSES = new Set([
  'collapsed',
  'hiding',
  'map',
  'mark',
  'placeholder',
  'ratio',
  'showing',
  'table',
  'vr',
]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe("the page's Bootstrap", () => {
  it('has every Bootstrap class the page and its kit use', () => {
    const used = new Set(KIT_CLASSES);
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/[a-z][a-z0-9]*(?:-[a-z0-9]+)*/g)) {
        if (full.has(m[0]) && !NOT_CLASSES.has(m[0])) used.add(m[0]);
      }
    }
    expect(used.size).toBeGreaterThan(KIT_CLASSES.length);
    const missing = [...used].filter((name) => !cut.has(name));
    expect(missing, 'keep the Bootstrap part (or utility) these come from in src/bootstrap.scss').toEqual([]);
  });

  it('leaves out what the page does not use', () => {
    for (const unused of ['carousel-item', 'popover-header', 'accordion-button', 'form-range', 'mt-md-5']) {
      expect(cut.has(unused), unused).toBe(false);
    }
  });
});
