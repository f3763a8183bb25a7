import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_SIZES } from './package';

// The PNGs are rendered once from the SVG and committed; one left out or at the wrong size would
// leave a menu or a task bar without the icon, or with a blurred one.

const packaging = path.resolve(__dirname, '..', 'packaging');

function pngSize(file: string): [number, number] {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1'), file).toBe('PNG');
  // The IHDR chunk comes first: width and height after its length and type.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('the icons the package installs', () => {
  it.each(ICON_SIZES)('has a PNG of %i pixels square', (size) => {
    expect(pngSize(path.join(packaging, 'icons', `${size}.png`))).toEqual([size, size]);
  });

  it('has the SVG they come from', () => {
    expect(readFileSync(path.join(packaging, 'dravik-desktop.svg'), 'utf8')).toMatch(
      /^<svg [^>]*viewBox="0 0 128 128"/,
    );
  });
});
