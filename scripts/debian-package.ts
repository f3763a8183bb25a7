import { createHash } from 'node:crypto';

// The texts of the Debian package that are made, not copied: its control file, its checksums and
// its copyright file. Pure, so that what lintian and dpkg insist on is tested without building.

export const PACKAGE_NAME = 'dravik-desktop';
export const MAINTAINER = 'The Dravik Desktop developers <desktop@dravik.example>';
export const HOMEPAGE = 'https://dravik.example/';

/** The package's version: the program's, as the first packaging of it. */
export function debianVersion(version: string): string {
  return `${version}-1`;
}

export function packageFileName(version: string): string {
  return `${PACKAGE_NAME}_${debianVersion(version)}_all.deb`;
}

export interface ControlFields {
  version: string;
  /** The unpacked size, in KiB, as dpkg counts it. */
  installedSizeKiB: number;
}

export function controlFile(fields: ControlFields): string {
  return `Package: ${PACKAGE_NAME}
Version: ${debianVersion(fields.version)}
Architecture: all
Maintainer: ${MAINTAINER}
Installed-Size: ${fields.installedSizeKiB}
Depends: nodejs (>= 18), chromium | google-chrome-stable
Recommends: xdg-utils
Section: video
Priority: optional
Homepage: ${HOMEPAGE}
Description: desktop control panel for the Dravik home media server
 Dravik Desktop is the control panel for the Dravik home media server, which
 talks to TiVo video recorders. Through the server it browses the recordings
 on every TiVo, grouped by series, queues TiVoToGo downloads and follows them,
 manages the video, music and photo shares the server offers to the TiVos,
 edits the server's settings, and watches, restarts and reads the log of the
 server.
 .
 The window is an application window of Chromium or Google Chrome, driven by
 a small program that runs on the system's Node.js.
`;
}

/** DEBIAN/md5sums: one line per file, its checksum and its path without the leading slash. */
export function md5sums(files: readonly { path: string; content: Buffer }[]): string {
  return files
    .map(
      ({ path, content }) =>
        `${createHash('md5').update(content).digest('hex')}  ${path.replace(/^\/+/, '')}\n`,
    )
    .join('');
}

export interface BundledLicence {
  name: string;
  licence: string;
  text: string;
}

const SEPARATOR = /^-{80}$/m;

/**
 * The libraries in the page's build with their licences, from the licence file the page build
 * writes: blocks between lines of 80 dashes, each opening with "Package:" and "License:".
 */
export function readBundledLicences(file: string): BundledLicence[] {
  return file
    .replace(/\r\n?/g, '\n')
    .split(SEPARATOR)
    .map((block) => /^\s*Package: (.+)\nLicense: "?([^"\n]+)"?\n([\s\S]*)$/.exec(block))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ name: match[1].trim(), licence: match[2].trim(), text: match[3].trim() }));
}

/** Licences whose text Debian keeps in /usr/share/common-licenses, where copyright files point to it. */
const COMMON_LICENCES: Readonly<Record<string, string>> = { 'Apache-2.0': 'Apache-2.0' };

/** Each line of a copyright file's licence text: indented, an empty line written as " .". */
function indented(text: string): string {
  return text
    .split('\n')
    .map((line) => (line.trim() === '' ? ' .' : ` ${line.trimEnd()}`))
    .join('\n');
}

/** A copyright notice, not a sentence of a licence that speaks of copyright. */
const COPYRIGHT_NOTICE = /^\s*Copyright\s+(\(c\)|©|\d{4})/i;

function copyrightLines(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => COPYRIGHT_NOTICE.test(line))
    .map((line) => line.trim().replace(/^Copyright\s*(\(c\)|©)?\s*/i, ''));
}

/** The licence's short name as copyright files spell it. */
function shortName(licence: string): string {
  return licence === 'MIT' ? 'Expat' : licence;
}

/**
 * /usr/share/doc/dravik-desktop/copyright in the machine-readable form: the program under MIT, and
 * the page, whose scripts bundle the libraries of its build, under their licences together.
 */
export function copyrightFile(programLicence: string, bundled: readonly BundledLicence[]): string {
  const licences = [...new Set(bundled.map((library) => shortName(library.licence)))];
  const holders = [...new Set(bundled.flatMap((library) => copyrightLines(library.text)))];
  const paragraphs = [
    `Format: https://www.debian.org/doc/packaging-manuals/copyright-format/1.0/
Upstream-Name: Dravik Desktop
Upstream-Contact: ${MAINTAINER}
Source: ${HOMEPAGE}`,
    `Files: *
Copyright: ${copyrightLines(programLicence).join('\n ')}
License: Expat`,
    `Files: usr/lib/dravik-desktop/page/*
Copyright: ${copyrightLines(programLicence).concat(holders).join('\n ')}
License: Expat${licences
      .filter((name) => name !== 'Expat')
      .map((name) => ` and ${name}`)
      .join('')}
Comment: The page's scripts bundle these libraries:
${indented(bundled.map((library) => `${library.name} (${shortName(library.licence)})`).join('\n'))}`,
    `License: Expat
${indented(
  programLicence
    .replace(/^MIT License\s*/, '')
    .replace(/^\s*Copyright\s+(\(c\)|©|\d{4}).*\n+/gim, '')
    .trim(),
)}`,
  ];
  for (const name of licences.filter((licence) => licence !== 'Expat')) {
    const common = COMMON_LICENCES[name];
    const text = common
      ? ` On Debian systems the full text of this licence is in\n /usr/share/common-licenses/${common}.`
      : indented(
          (bundled.find((library) => shortName(library.licence) === name)?.text ?? '')
            .replace(/^\s*Copyright\s+(\(c\)|©|\d{4}).*\n+/gim, '')
            .trim(),
        );
    paragraphs.push(`License: ${name}\n${text}`);
  }
  return paragraphs.join('\n\n') + '\n';
}
