// A made-up disk for the folder browser: the simulator never lists the real one.
import type { PathFlavour } from './settings-store';

export interface DriveEntry {
  mountpoint: string;
  name: string;
}

/**
 * `path` is the full path and not just the name, so it can be passed back to `list` to open a
 * folder.
 */
export interface FileEntry {
  path: string;
  isFolder: boolean;
}

/** Folder contents: a nested object is a folder, a number is a file of that size. */
interface Folder {
  [name: string]: Folder | number;
}

/**
 * Entries are listed in the order written here, except that names made only of digits, such as
 * '2024', come first in ascending order, as JavaScript orders object keys.
 */
const WINDOWS_DRIVES: { drive: DriveEntry; root: Folder }[] = [
  {
    drive: { mountpoint: 'C:\\', name: 'System' },
    root: {
      Users: {
        Ann: {
          Videos: { 'Holiday 2025': {}, 'clip.mp4': 81_234_567 },
          Music: {},
          Pictures: { Camera: {}, 'scan.png': 1_234_567 },
          Documents: { 'notes.txt': 2_048 },
        },
        Public: { 'Public Videos': {} },
      },
      'Program Files': { Dravik: { 'dravik.exe': 12_345_678 } },
      Windows: { System32: {} },
      'pagefile.sys': 4_294_967_296,
    },
  },
  {
    drive: { mountpoint: 'D:\\', name: 'Media' },
    root: {
      TV: { Recordings: {}, Archive: { '2024': {}, '2025': {} } },
      Movies: { Classics: {}, 'Family & Kids': {} },
      Music: { Jazz: {}, Rock: {} },
      music2: {},
      Zoo: {},
      Photos: {},
      'readme.txt': 512,
    },
  },
];

/**
 * '/media/usb' appears twice on purpose: the empty `usb` folder makes it show up when '/media' is
 * listed, while its contents come from the second drive.
 */
const POSIX_DRIVES: { drive: DriveEntry; root: Folder }[] = [
  {
    drive: { mountpoint: '/', name: 'Root' },
    root: {
      home: {
        ann: {
          Videos: { 'Holiday 2025': {}, 'clip.mp4': 81_234_567 },
          Music: {},
          Pictures: { Camera: {} },
          '.profile': 807,
        },
      },
      srv: { media: { movies: {}, music: { jazz: {}, rock: {} }, tv: {} } },
      media: { usb: {} },
      etc: { hosts: 220 },
      tmp: {},
    },
  },
  {
    drive: { mountpoint: '/media/usb', name: 'Stick' },
    root: { tv: { 'Season 1': {} }, movies: {}, 'backup.tar': 734_003_200 },
  },
];

/**
 * Answers folder listings from fixed trees. `list` has the finder for its flavour pick a drive and
 * split the path, `walk` then descends to the folder, and the entries are built from what it
 * returns.
 */
export class VirtualFileSystem {
  private readonly drives: { drive: DriveEntry; root: Folder }[];
  private readonly windows: boolean;

  constructor(flavour: PathFlavour) {
    this.windows = flavour === 'windows';
    // Instances of one flavour share the same trees, so nothing here may modify them.
    this.drives = this.windows ? WINDOWS_DRIVES : POSIX_DRIVES;
  }

  /**
   * Copies each drive, so a caller that changes the result does not alter the shared tables.
   */
  driveList(): DriveEntry[] {
    return this.drives.map((d) => ({ ...d.drive }));
  }

  /** The entries of a folder, or undefined when the path names no folder. */
  list(basePath: string): FileEntry[] | undefined {
    const found = this.windows ? this.findWindows(basePath) : this.findPosix(basePath);
    if (!found) return undefined;
    const sep = this.windows ? '\\' : '/';
    // A drive root already ends in the separator: 'C:\\' is kept as it is, while 'C:\\Users' gains
    // one.
    const prefix = found.path.endsWith(sep) ? found.path : found.path + sep;
    return Object.entries(found.folder).map(([name, item]) => ({
      path: prefix + name,
      isFolder: typeof item !== 'number',
    }));
  }

  private findWindows(basePath: string): { folder: Folder; path: string } | undefined {
    // After the colon comes a backslash or nothing. 'C:' therefore lists the root, while 'C:Users'
    // and '/home' are refused.
    const match = /^([A-Za-z]):(\\.*)?$/.exec(basePath);
    if (!match) return undefined;
    const letter = match[1].toUpperCase();
    const entry = this.drives.find((d) => d.drive.mountpoint.startsWith(letter));
    if (!entry) return undefined;
    const rest = match[2] as string | undefined;
    const parts = (rest ?? '').split('\\').filter((p) => p !== '');
    return this.walk(entry.root, parts, `${letter}:\\`, '\\', true);
  }

  private findPosix(basePath: string): { folder: Folder; path: string } | undefined {
    if (!basePath.startsWith('/')) return undefined;
    const parts = basePath.split('/').filter((p) => p !== '');
    // The longest mount point that holds the path owns it.
    let best: { drive: DriveEntry; root: Folder } | undefined;
    // Starts below zero because '/' has no parts and must still be able to win. For
    // '/media/usb/tv', '/' scores 0 and '/media/usb' scores 2, which leaves 'tv' to walk.
    let bestParts = -1;
    for (const d of this.drives) {
      const mountParts = d.drive.mountpoint.split('/').filter((p) => p !== '');
      // Compares whole parts and not text, so '/media/usb2' does not count as inside '/media/usb'.
      const inside = mountParts.every((p, i) => parts[i] === p);
      if (inside && mountParts.length > bestParts) {
        best = d;
        bestParts = mountParts.length;
      }
    }
    if (!best) return undefined;
    return this.walk(best.root, parts.slice(bestParts), best.drive.mountpoint, '/', false);
  }

  private walk(
    root: Folder,
    parts: string[],
    mountpoint: string,
    sep: string,
    ignoreCase: boolean,
  ): { folder: Folder; path: string } | undefined {
    let folder = root;
    let path = mountpoint;
    for (const part of parts) {
      // Dot steps are refused and not resolved, even where the result would exist, as in
      // 'C:\\Users\\..\\Windows'.
      if (part === '.' || part === '..') return undefined;
      const name = Object.keys(folder).find((n) =>
        ignoreCase ? n.toLowerCase() === part.toLowerCase() : n === part,
      );
      if (name === undefined) return undefined;
      const item = folder[name];
      // A number is a file, which can be neither listed nor passed through.
      if (typeof item === 'number') return undefined;
      folder = item;
      path = path.endsWith(sep) ? path + name : path + sep + name;
    }
    return { folder, path };
  }
}
