// `npx tsx scripts/package-icons.ts`: renders the program's icon, packaging/dravik-desktop.svg, into
// the PNGs the package installs for each size. Run it after changing the SVG and commit the PNGs,
// so that building the package needs no renderer. Needs rsvg-convert (Debian's librsvg2-bin).
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { ICON_SIZES } from './package';

const packaging = path.resolve(__dirname, '..', 'packaging');

for (const size of ICON_SIZES) {
  const png = path.join(packaging, 'icons', `${size}.png`);
  const made = spawnSync(
    'rsvg-convert',
    ['-w', String(size), '-h', String(size), path.join(packaging, 'dravik-desktop.svg'), '-o', png],
    { stdio: 'inherit' },
  );
  if (made.error || made.status !== 0) {
    console.error(`rsvg-convert could not render ${png} (apt install librsvg2-bin)`);
    process.exit(1);
  }
}
