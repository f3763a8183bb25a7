import { describe, expect, it } from 'vitest';
import { controlFile, copyrightFile, md5sums, packageFileName, readBundledLicences } from './debian-package';

const DASHES = '-'.repeat(80);
const PROGRAM_LICENCE =
  'MIT License\n\nCopyright (c) 2026 The Dravik Desktop developers\n\nPermission is granted.\n';

describe('the package', () => {
  it('is named by the version of the program, for every architecture', () => {
    expect(packageFileName('1.6.7')).toBe('dravik-desktop_1.6.7-1_all.deb');
  });

  it('has a control file dpkg reads: no empty line, continuation lines indented, a final newline', () => {
    const control = controlFile({ version: '1.6.7', installedSizeKiB: 1234 });
    expect(control).toMatch(/\n$/);
    expect(control).not.toMatch(/\n\n/);
    // A line is either a field with a value or one space followed by text, so " ." passes as the
    // description's blank line. trimEnd drops the final newline, which would otherwise split off
    // an empty last line that matches neither form.
    for (const line of control.trimEnd().split('\n')) expect(line).toMatch(/^([A-Z][A-Za-z-]+: \S| \S)/);
    expect(control).toContain('Version: 1.6.7-1\n');
    expect(control).toContain('Installed-Size: 1234\n');
    expect(control).toContain('Depends: nodejs (>= 18), chromium | google-chrome-stable\n');
  });

  it('lists each file with its checksum and its path inside the package', () => {
    expect(md5sums([{ path: '/usr/bin/x', content: Buffer.from('') }])).toBe(
      'd41d8cd98f00b204e9800998ecf8427e  usr/bin/x\n',
    );
  });
});

describe('the copyright file', () => {
  // As the page build writes it, with the line ends of each library's own file.
  const licences = [
    '',
    DASHES,
    'Package: alpha',
    'License: "MIT"',
    '',
    'Copyright (c) 2020 Alpha People\r\n\r\nPermission is hereby granted, ... copyright notice ... COPYRIGHT HOLDERS.\r\n',
    DASHES,
    'Package: beta',
    'License: "Apache-2.0"',
    '',
    '   Copyright 2019 Beta Inc.',
    '   Licensed under the Apache License, Version 2.0.',
    DASHES,
    'Package: gamma',
    'License: "0BSD"',
    '',
    'Copyright (c) Gamma Corporation.',
    '',
    'Permission to use, copy, modify.',
    DASHES,
    '',
  ].join('\n');

  it('reads every library of the build with its licence', () => {
    // The pieces before the first and after the last row of dashes hold no "Package:" line, so
    // they yield no entry.
    expect(readBundledLicences(licences).map(({ name, licence }) => [name, licence])).toEqual([
      ['alpha', 'MIT'],
      ['beta', 'Apache-2.0'],
      ['gamma', '0BSD'],
    ]);
  });

  it('names the holders, each licence once, and points to the common licence where Debian has one', () => {
    const text = copyrightFile(PROGRAM_LICENCE, readBundledLicences(licences));
    expect(text).toContain(
      'Copyright: 2026 The Dravik Desktop developers\n 2020 Alpha People\n 2019 Beta Inc.\n Gamma Corporation.\n',
    );
    // Alpha's MIT is renamed Expat, which the program's licence already contributes, so it is not
    // added again.
    expect(text).toContain('License: Expat and Apache-2.0 and 0BSD\n');
    expect(text).toContain(
      'License: Apache-2.0\n On Debian systems the full text of this licence is in\n /usr/share/common-licenses/Apache-2.0.\n',
    );
    expect(text).toContain('License: 0BSD\n Permission to use, copy, modify.\n');
    expect(text).not.toContain('\r');
    expect(text).not.toContain('notice ... COPYRIGHT HOLDERS.\n Copyright');
    // Every line of a paragraph is a field or its continuation; paragraphs part at one empty line.
    for (const line of text.trimEnd().split('\n')) expect(line).toMatch(/^$|^[A-Z][A-Za-z-]+: \S|^ \S/);
  });
});
