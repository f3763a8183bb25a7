/*
 * Checks how the program is identified from package.json, by building small folder trees in a
 * fresh temporary folder and searching upwards from inside them. The last case looks at the
 * repository's own file instead.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROGRAM, findProgram } from './program';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravik-program-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const write = (relative: string, content: string) => {
  const file = path.join(folder, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
};

describe('findProgram', () => {
  it('reads the nearest package.json above that names the program, passing over others', () => {
    write('package.json', '{"productName":"Dravik  Desktop","version":"2.0.1"}');
    write('dist/package.json', '{"name":"build-output","version":"0.0.0"}');
    write('dist/app/package.json', 'not JSON');
    fs.mkdirSync(path.join(folder, 'dist', 'app', 'deep'));
    // The search starts in deep, which has no package.json. The file in dist/app does not parse
    // and the one in dist has no productName, so both are passed over. The title keeps its two
    // blanks, the name drops them.
    expect(findProgram(path.join(folder, 'dist', 'app', 'deep'))).toEqual({
      title: 'Dravik  Desktop',
      name: 'DravikDesktop',
      version: '2.0.1',
      folder,
      packaged: false,
    });
  });

  it("knows a system package's copy by its mark", () => {
    write('package.json', '{"productName":"Dravik Desktop","version":"1.0.0","dravikPackaged":true}');
    expect(findProgram(folder).packaged).toBe(true);
  });

  it('says so when no package.json names the program', () => {
    write('a/package.json', '{"productName":"","version":"1"}');
    // The search goes on past the temporary folder to the root, so no package.json up there may
    // carry a productName and a version.
    expect(() => findProgram(path.join(folder, 'a'))).toThrow(/No package.json/);
  });

  it("is this repository's own program", () => {
    const own = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(PROGRAM).toEqual({
      title: 'Dravik Desktop',
      name: 'DravikDesktop',
      version: own.version,
      folder: path.resolve(__dirname, '..', '..'),
      packaged: false,
    });
  });
});
