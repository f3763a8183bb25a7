/**
 * Path rules of the folder browser. The server may run on Windows or on a
 * POSIX system; every path is read with the separator of the drive it is on.
 */

/** The parts of a drive entry the browser reads. */
export interface DriveLike {
  mountpoint: string;
  name: string;
}

/** The parts of a folder-listing entry the browser reads. */
export interface FileLike {
  path: string;
  isFolder: boolean;
}

/** A Windows path has a drive letter and a colon in front ("C:\..."). */
export function isWindowsPaths(path: string): boolean {
  return path.charAt(1) === ':';
}

function separatorFor(mountpoint: string): string {
  return isWindowsPaths(mountpoint) ? '\\' : '/';
}

/**
 * Whether `path` lies on the drive at `mountpoint`. The mountpoint must end at
 * a separator of the path, so /media/usb does not claim /media/usb2.
 */
export function isOnDrive(path: string, mountpoint: string): boolean {
  if (mountpoint === '' || !path.startsWith(mountpoint)) {
    return false;
  }
  if (path.length === mountpoint.length) {
    return true;
  }
  const separator = separatorFor(mountpoint);
  return mountpoint.endsWith(separator) || path.charAt(mountpoint.length) === separator;
}

/**
 * The drive the trail is built from after a drive answer: the first drive the
 * path lies on, else the one already chosen, else the first drive.
 */
export function chooseDrive(drives: readonly DriveLike[], path: string, current: string): string {
  const onPath = drives.find((drive) => isOnDrive(path, drive.mountpoint));
  if (onPath) {
    return onPath.mountpoint;
  }
  if (current === '' && drives.length > 0) {
    return drives[0].mountpoint;
  }
  return current;
}

/** The display name of a drive; Windows drives add their letter, e.g. "System (C:)". */
export function getDriveName(drives: readonly DriveLike[], mountpoint: string): string {
  const drive = drives.find((d) => d.mountpoint === mountpoint);
  if (!drive) {
    return '';
  }
  return isWindowsPaths(mountpoint) ? `${drive.name} (${mountpoint.slice(0, 2)})` : drive.name;
}

/** The last part of a path, shown as the entry's name. */
export function stripPath(path: string): string {
  const cut = Math.max(path.lastIndexOf('\\'), path.lastIndexOf('/'));
  return cut < 0 ? path : path.slice(cut + 1);
}

/**
 * Whether the up entry is shown: everywhere below the drive's root. The root
 * written with a separator after the mountpoint ("/media/usb/", which its trail
 * item lists) is still the root.
 */
export function isSubFolder(path: string, mountpoint: string): boolean {
  return path.length > mountpoint.length && path !== mountpoint + separatorFor(mountpoint);
}

/** The parent folder, never above the drive's root. */
export function upPath(path: string, mountpoint: string): string {
  const cut = path.lastIndexOf(separatorFor(mountpoint));
  const parent = cut < 0 ? '' : path.slice(0, cut);
  return parent.length < mountpoint.length ? mountpoint : parent;
}

/** The trail: the drive's name, then the folder names below the drive. */
export function splitPath(drives: readonly DriveLike[], mountpoint: string, path: string): string[] {
  if (mountpoint === '') {
    return [];
  }
  let rest = path.slice(mountpoint.length);
  const separator = separatorFor(mountpoint);
  if (separator === '/' && rest.startsWith('/')) {
    rest = rest.slice(1);
  }
  return [getDriveName(drives, mountpoint), ...rest.split(separator)];
}

/** The folder that trail item `index` stands for. */
export function trailPath(mountpoint: string, trail: readonly string[], index: number): string {
  const folders = trail.slice(1, index + 1);
  if (isWindowsPaths(mountpoint)) {
    const path = mountpoint + folders.join('\\');
    return path.length < 3 ? `${path}\\` : path;
  }
  const root = mountpoint.endsWith('/') ? mountpoint : `${mountpoint}/`;
  return root + folders.join('/');
}

/** The entries shown: folders only in folder mode, by lower-cased path in code-point order. */
export function folderEntries<T extends FileLike>(entries: readonly T[], folderMode: boolean): T[] {
  const kept = folderMode ? entries.filter((entry) => entry.isFolder) : [...entries];
  return kept
    .map((entry) => ({ entry, key: entry.path.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}
