/*
 * Compares three sources: the icon names found in the page's files, the name-to-code list in
 * src/icons.scss, and the code table of the installed bootstrap-icons package. Names in use must
 * be listed, and listed codes must equal the package's.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The page's icon stylesheet holds only the glyphs it uses; an icon class used without its glyph
// would show nothing at all.

const ROOT = path.resolve(__dirname, '..');
/**
 * Reads one entry per line and parses its code as hexadecimal, because the JSON table holds plain
 * numbers: '\f101' becomes 61697.
 */
const listed = new Map(
  [
    ...readFileSync(path.join(ROOT, 'src', 'icons.scss'), 'utf8').matchAll(
      /^\s*'([a-z0-9-]+)': '\\([0-9a-f]+)',?$/gm,
    ),
  ].map((m) => [m[1], parseInt(m[2], 16)]),
);
const codes = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', 'bootstrap-icons', 'font', 'bootstrap-icons.json'), 'utf8'),
) as Record<string, number>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('the icon stylesheet', () => {
  it('has every icon class the page uses', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/\bbi-([a-z0-9]+(?:-[a-z0-9]+)*)\b/g))
        used.add(m[1]);
    }
    // With nothing found, the check for missing icons would pass without having compared anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((name) => !listed.has(name));
    expect(missing, 'add these to src/icons.scss with their code from bootstrap-icons.json').toEqual([]);
  });

  it("gives each icon the font's own code for it", () => {
    expect(listed.size).toBeGreaterThan(0);
    // A listed name the font lacks fails too, since its code is then undefined.
    for (const [name, code] of listed) expect(code, name).toBe(codes[name]);
  });
});
