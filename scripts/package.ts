// `npm run package`: the Debian package, dist/package/dravik-desktop_VERSION-1_all.deb. The shell is
// bundled into one file for the system's Node.js 18 or later with the esbuild that the page's
// build brings; the built page lies beside it. Nothing else is needed at run time.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PACKAGED_MARK } from '../app/shell/program';
import {
  PACKAGE_NAME,
  controlFile,
  copyrightFile,
  debianVersion,
  md5sums,
  packageFileName,
  readBundledLicences,
} from './debian-package';
import { PAGE_OUTPUT, buildPage, bundleShell } from './shell-build';

const root = path.resolve(__dirname, '..');
const at = (...parts: string[]) => path.join(root, ...parts);

export const ICON_SIZES = [16, 22, 24, 32, 48, 64, 128, 256, 512] as const;
export const DESKTOP_ID = 'example.dravik.DravikDesktop';
const LIBRARY = `usr/lib/${PACKAGE_NAME}`;
/** The bundled shell, where the launcher runs it. */
export const BUNDLE = `${LIBRARY}/app/${PACKAGE_NAME}.js`;

interface Program {
  productName: string;
  version: string;
}

function readProgram(): Program {
  const json = JSON.parse(fs.readFileSync(at('package.json'), 'utf8')) as Program;
  return { productName: json.productName, version: json.version };
}

/** The version in the changelog, the metadata and the manual must be the one being packaged. */
function checkVersions(version: string): void {
  const expected: [string, string][] = [
    ['packaging/changelog', `${PACKAGE_NAME} (${debianVersion(version)})`],
    [`packaging/${DESKTOP_ID}.metainfo.xml`, `<release version="${version}"`],
    [`packaging/${PACKAGE_NAME}.1`, `"Dravik Desktop ${version}"`],
  ];
  for (const [file, text] of expected) {
    if (!fs.readFileSync(at(file), 'utf8').includes(text)) {
      throw new Error(`${file} does not name version ${version} (${text}): add it before packaging.`);
    }
  }
}

class Tree {
  constructor(readonly folder: string) {}

  write(relative: string, content: string | Buffer, mode = 0o644): void {
    const file = path.join(this.folder, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
    fs.writeFileSync(file, content);
    fs.chmodSync(file, mode);
  }

  copy(from: string, relative: string, mode = 0o644): void {
    this.write(relative, fs.readFileSync(from), mode);
  }

  copyFolder(from: string, relative: string): void {
    for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
      const source = path.join(from, entry.name);
      if (entry.isDirectory()) this.copyFolder(source, path.posix.join(relative, entry.name));
      else this.copy(source, path.posix.join(relative, entry.name));
    }
  }

  /** Every file, by its path inside the package. */
  files(folder = this.folder): string[] {
    return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(folder, entry.name);
      return entry.isDirectory()
        ? this.files(file)
        : [path.relative(this.folder, file).split(path.sep).join('/')];
    });
  }
}

function gzip(text: string | Buffer): Buffer {
  // No name and no time in the header, so that the same sources make the same package.
  return gzipSync(text, { level: 9 });
}

function bundledLicences(): ReturnType<typeof readBundledLicences> {
  const page = readBundledLicences(
    fs.readFileSync(path.join(path.dirname(PAGE_OUTPUT), '..', '3rdpartylicenses.txt'), 'utf8'),
  );
  // The icon font is one of the page's files, not of its scripts, so the build does not list it.
  const icons = {
    name: 'bootstrap-icons',
    licence: 'MIT',
    text: fs.readFileSync(at('node_modules', 'bootstrap-icons', 'LICENSE'), 'utf8'),
  };
  return [...page, icons];
}

function stage(tree: Tree, program: Program): void {
  bundleShell(path.join(tree.folder, BUNDLE));
  fs.chmodSync(path.join(tree.folder, BUNDLE), 0o644);
  tree.copyFolder(path.dirname(PAGE_OUTPUT), `${LIBRARY}/page/browser`);
  // What the shell reads of its own name and version, and the mark of a system package's copy.
  const own = {
    name: PACKAGE_NAME,
    productName: program.productName,
    version: program.version,
    private: true,
    [PACKAGED_MARK]: true,
  };
  tree.write(`${LIBRARY}/package.json`, JSON.stringify(own, null, 2) + '\n');
  tree.copy(at('packaging', PACKAGE_NAME), `usr/bin/${PACKAGE_NAME}`, 0o755);
  tree.copy(at('packaging', `${DESKTOP_ID}.desktop`), `usr/share/applications/${DESKTOP_ID}.desktop`);
  tree.copy(at('packaging', `${DESKTOP_ID}.metainfo.xml`), `usr/share/metainfo/${DESKTOP_ID}.metainfo.xml`);
  tree.copy(
    at('packaging', `${PACKAGE_NAME}.svg`),
    `usr/share/icons/hicolor/scalable/apps/${PACKAGE_NAME}.svg`,
  );
  for (const size of ICON_SIZES) {
    tree.copy(
      at('packaging', 'icons', `${size}.png`),
      `usr/share/icons/hicolor/${size}x${size}/apps/${PACKAGE_NAME}.png`,
    );
  }
  tree.write(
    `usr/share/man/man1/${PACKAGE_NAME}.1.gz`,
    gzip(fs.readFileSync(at('packaging', `${PACKAGE_NAME}.1`))),
  );
  const doc = `usr/share/doc/${PACKAGE_NAME}`;
  tree.write(`${doc}/copyright`, copyrightFile(fs.readFileSync(at('LICENSE'), 'utf8'), bundledLicences()));
  tree.write(`${doc}/changelog.Debian.gz`, gzip(fs.readFileSync(at('packaging', 'changelog'))));
}

function installedSizeKiB(tree: Tree): number {
  // As dpkg-gencontrol counts: each file rounded up to whole KiB, and one for each folder.
  let size = 0;
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      size += entry.isDirectory() ? 1 : Math.ceil(fs.statSync(file).size / 1024);
      if (entry.isDirectory()) visit(file);
    }
  };
  visit(tree.folder);
  return size;
}

export function buildPackage(): string {
  const program = readProgram();
  checkVersions(program.version);
  buildPage();
  const output = at('dist', 'package');
  const tree = new Tree(path.join(output, 'root'));
  fs.rmSync(output, { recursive: true, force: true });
  fs.mkdirSync(tree.folder, { recursive: true, mode: 0o755 });
  stage(tree, program);
  const files = tree.files();
  const control = controlFile({ version: program.version, installedSizeKiB: installedSizeKiB(tree) });
  tree.write(
    'DEBIAN/md5sums',
    md5sums(files.map((file) => ({ path: file, content: fs.readFileSync(path.join(tree.folder, file)) }))),
  );
  tree.write('DEBIAN/control', control);
  const deb = path.join(output, packageFileName(program.version));
  const built = spawnSync('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', tree.folder, deb], {
    stdio: 'inherit',
  });
  if (built.error || built.status !== 0) {
    throw new Error(`dpkg-deb could not build the package${built.error ? ` (${built.error.message})` : ''}.`);
  }
  return deb;
}

if (require.main === module) {
  try {
    console.log(`Wrote ${path.relative(root, buildPackage())}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
