/*
 * Pins down how paths are split, joined and matched to drives, for backslash and slash drives
 * alike. Most tables pair a path with a mountpoint, because the mountpoint decides which separator
 * the functions use; stripPath and isWindowsPaths look at the path alone. The four sample drives
 * are shared and never changed. They mix mountpoints that end in a separator with one that
 * doesn't, which is where the edge cases lie.
 */
import {
  chooseDrive,
  DriveLike,
  folderEntries,
  getDriveName,
  isOnDrive,
  isSubFolder,
  isWindowsPaths,
  splitPath,
  stripPath,
  trailPath,
  upPath,
} from './path-rules';

const system: DriveLike = { mountpoint: 'C:\\', name: 'System' };
const data: DriveLike = { mountpoint: 'D:\\', name: 'Data' };
const root: DriveLike = { mountpoint: '/', name: 'Root' };
/**
 * The only sample mountpoint without a separator at its end, so paths below it keep a leading
 * slash once the mountpoint is cut off.
 */
const stick: DriveLike = { mountpoint: '/media/usb', name: 'Stick' };
const drives = [system, data, root, stick];

describe('path rules of the folder browser', () => {
  // The sample machine: trail, up entry and parent for each listed folder.
  it.each([
    { drive: system, path: 'C:\\Users\\Ann', trail: ['System (C:)', 'Users', 'Ann'], up: 'C:\\Users' },
    { drive: system, path: 'C:\\Users', trail: ['System (C:)', 'Users'], up: 'C:\\' },
    { drive: system, path: 'C:\\', trail: ['System (C:)', ''], up: null },
    { drive: root, path: '/home/ann', trail: ['Root', 'home', 'ann'], up: '/home' },
    { drive: root, path: '/home', trail: ['Root', 'home'], up: '/' },
    { drive: root, path: '/', trail: ['Root', ''], up: null },
    { drive: stick, path: '/media/usb/tv', trail: ['Stick', 'tv'], up: '/media/usb' },
    { drive: stick, path: '/media/usb', trail: ['Stick', ''], up: null },
    { drive: stick, path: '/media/usb/', trail: ['Stick', ''], up: null },
  ])('$path on $drive.name: trail $trail, up to $up', ({ drive, path, trail, up }) => {
    // Cutting "/media/usb" from "/media/usb/tv" leaves "/tv", whose leading slash is dropped
    // before the split. At a root the rest is an empty string, and splitting that still gives one
    // empty item, hence the '' after the drive name.
    expect(splitPath(drives, drive.mountpoint, path)).toEqual(trail);
    expect(isSubFolder(path, drive.mountpoint)).toBe(up !== null);
    if (up !== null) {
      // For "C:\Users" the text before the last backslash is "C:", 2 characters against the
      // mountpoint's 3, so upPath returns the mountpoint with its backslash instead.
      expect(upPath(path, drive.mountpoint)).toBe(up);
    }
  });

  it.each([
    { mountpoint: 'C:\\', trail: ['System (C:)', 'Users', 'Ann'], index: 0, path: 'C:\\' },
    { mountpoint: 'C:\\', trail: ['System (C:)', 'Users', 'Ann'], index: 1, path: 'C:\\Users' },
    { mountpoint: 'C:\\', trail: ['System (C:)', 'Users', 'Ann'], index: 2, path: 'C:\\Users\\Ann' },
    // A bare drive letter still gets its root separator.
    { mountpoint: 'C:', trail: ['System (C:)', 'Users'], index: 0, path: 'C:\\' },
    { mountpoint: '/', trail: ['Root', 'home', 'ann'], index: 0, path: '/' },
    { mountpoint: '/', trail: ['Root', 'home', 'ann'], index: 1, path: '/home' },
    { mountpoint: '/', trail: ['Root', 'home', 'ann'], index: 2, path: '/home/ann' },
    { mountpoint: '/media/usb', trail: ['Stick', 'tv'], index: 0, path: '/media/usb/' },
    { mountpoint: '/media/usb', trail: ['Stick', 'tv'], index: 1, path: '/media/usb/tv' },
  ])('trail item $index of $trail on $mountpoint is $path', ({ mountpoint, trail, index, path }) => {
    // Item 0 is the drive itself, so no folder names are joined and only the root remains. "C:" is
    // shorter than 3 characters and gains a backslash, while "/media/usb" becomes "/media/usb/", a
    // spelling isSubFolder must still take for the root.
    expect(trailPath(mountpoint, trail, index)).toBe(path);
  });

  it('walks up from two levels below a Windows drive to its root and stops there', () => {
    let path = 'C:\\Users\\Ann';
    path = upPath(path, 'C:\\');
    path = upPath(path, 'C:\\');
    expect(path).toBe('C:\\');
    expect(isSubFolder(path, 'C:\\')).toBe(false);
    // A further step up from the root changes nothing, so repeated calls settle on the mountpoint.
    expect(upPath(path, 'C:\\')).toBe('C:\\');
  });

  it('never goes above the root of a path without a separator of its kind', () => {
    // The drive's separator is a backslash and the path has none, so the parent starts out empty,
    // is shorter than the mountpoint, and is replaced by it.
    expect(upPath('D:/odd', 'D:\\')).toBe('D:\\');
  });

  it.each([
    { mountpoint: 'C:\\', name: 'System (C:)' },
    { mountpoint: 'D:\\', name: 'Data (D:)' },
    { mountpoint: '/', name: 'Root' },
    { mountpoint: '/media/usb', name: 'Stick' },
    { mountpoint: '/media', name: '' },
    { mountpoint: '', name: '' },
  ])('drive $mountpoint is named "$name"', ({ mountpoint, name }) => {
    // The lookup needs an exact mountpoint: "/media" is a prefix of "/media/usb" but names no
    // drive, so the result is empty.
    expect(getDriveName(drives, mountpoint)).toBe(name);
  });

  it.each([
    { path: 'C:\\Users\\Ann', name: 'Ann' },
    { path: '/home/ann', name: 'ann' },
    { path: 'C:\\odd/mix', name: 'mix' },
    { path: '/odd\\mix', name: 'mix' },
    { path: 'plain', name: 'plain' },
    { path: 'C:\\', name: '' },
  ])('entry $path is named "$name"', ({ path, name }) => {
    // The cut falls after whichever separator comes last, of either kind, since no mountpoint is
    // passed to settle it. A path that ends in a separator therefore has an empty name, and one
    // without a separator is returned whole.
    expect(stripPath(path)).toBe(name);
  });

  it.each([
    { path: 'C:\\Users', windows: true },
    { path: 'C:', windows: true },
    { path: '/home', windows: false },
    { path: '', windows: false },
    { path: 'relative', windows: false },
  ])('$path is a Windows path: $windows', ({ path, windows }) => {
    // Only the second character counts, so "C:" passes without a backslash, and an empty path
    // simply has no colon there.
    expect(isWindowsPaths(path)).toBe(windows);
  });

  it.each([
    { path: '/media/usb/tv', mountpoint: '/media/usb', on: true },
    { path: '/media/usb', mountpoint: '/media/usb', on: true },
    { path: '/media/usb2/tv', mountpoint: '/media/usb', on: false },
    { path: '/home', mountpoint: '/', on: true },
    { path: 'C:\\Users', mountpoint: 'C:\\', on: true },
    { path: 'D:\\Users', mountpoint: 'C:\\', on: false },
    { path: '', mountpoint: '/', on: false },
  ])('$path lies on $mountpoint: $on', ({ path, mountpoint, on }) => {
    // "/media/usb2/tv" starts with "/media/usb", but the character at index 10 is "2" and not a
    // slash, so it is refused. A mountpoint that already ends in its separator needs no such
    // check.
    expect(isOnDrive(path, mountpoint)).toBe(on);
  });

  it.each([
    { list: drives, path: 'D:\\Films', current: '', chosen: 'D:\\' },
    // The first drive in list order wins, even when a later one is longer.
    { list: [root, stick], path: '/media/usb/tv', current: '', chosen: '/' },
    { list: [stick, root], path: '/media/usb/tv', current: '', chosen: '/media/usb' },
    { list: [system, stick], path: '/media/usb2', current: '', chosen: 'C:\\' },
    { list: [system, data], path: 'E:\\Lost', current: '', chosen: 'C:\\' },
    { list: [system, data], path: 'E:\\Lost', current: 'D:\\', chosen: 'D:\\' },
    { list: [], path: '/x', current: '', chosen: '' },
  ])('for $path with $current chosen before, the trail uses $chosen', ({ list, path, current, chosen }) => {
    // The drive already chosen counts only when the path lies on none in the list: "E:\Lost" keeps
    // "D:\" if that was chosen, and otherwise falls to the first drive. With an empty list the
    // current value comes back, here an empty string.
    expect(chooseDrive(list, path, current)).toBe(chosen);
  });

  it('lists folders only, by lower-cased path in character-code order', () => {
    const entries = [
      { path: '/m/Zoo', isFolder: true },
      { path: '/m/readme.txt', isFolder: false },
      { path: '/m/music2', isFolder: true },
      { path: '/m/Music', isFolder: true },
      { path: '/m/Émile', isFolder: true },
    ];
    // Keys are lower-cased and compared by character code, not by locale: "music" is a prefix of
    // "music2" and comes first, and "é" (233) sorts after "z" (122), which puts Émile last.
    expect(folderEntries(entries, true).map((e) => e.path)).toEqual([
      '/m/Music',
      '/m/music2',
      '/m/Zoo',
      '/m/Émile',
    ]);
    expect(folderEntries(entries, false)).toHaveLength(5);
    // Sorting works on a new array in both modes, so the caller's list keeps its order.
    expect(entries[0].path).toBe('/m/Zoo');
  });
});
