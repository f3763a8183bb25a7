/*
 * Checks isStale on real files in a temporary folder that is made before each test and removed
 * after it. Ages are written into the files' timestamps, so no test has to wait for one file to
 * become older than another.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isStale } from './stale';

let folder: string;
/**
 * A larger age means an older file: an output aged 50 is newer than a source aged 100.
 */
const file = (name: string, ageSeconds: number) => {
  const full = path.join(folder, name);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, name);
  const when = new Date(Date.now() - ageSeconds * 1000);
  // Has to follow the write, which sets the modification time to now.
  fs.utimesSync(full, when, when);
  return full;
};

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-stale-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('isStale', () => {
  it.each([
    ['the output is missing', null, [['src/a.ts', 100]], true],
    [
      'every source is older',
      50,
      [
        ['src/a.ts', 100],
        ['src/deep/b.ts', 80],
      ],
      false,
    ],
    [
      'a source deep in a folder is newer',
      50,
      [
        ['src/a.ts', 100],
        ['src/deep/b.ts', 10],
      ],
      true,
    ],
    ['there are no sources', 50, [], false],
  ] as const)('when %s: %s', (_name, outputAge, sources, stale) => {
    for (const [name, age] of sources) file(name, age);
    const output =
      outputAge === null ? path.join(folder, 'out/index.html') : file('out/index.html', outputAge);
    // The path "missing" is never created, so each case also shows that an absent source is passed
    // over. Without sources the newest change is 0, which no output is older than.
    expect(isStale(output, [path.join(folder, 'src'), path.join(folder, 'missing')])).toBe(stale);
  });

  it('ignores the files it is told to skip', () => {
    file('app/shell.ts', 100);
    file('app/shell.test.ts', 1);
    const output = file('out/shell.js', 50);
    const sources = [path.join(folder, 'app')];
    expect(isStale(output, sources)).toBe(true);
    // Skipping the test file, aged 1, leaves shell.ts at 100, older than the output at 50.
    expect(isStale(output, sources, (name) => name.endsWith('.test.ts'))).toBe(false);
  });
});
