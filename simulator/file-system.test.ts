/*
 * Checks the made-up disk in both path flavours, first directly and then through the HTTP commands
 * that expose it. The direct tests share two instances, which is fine because listing changes
 * nothing. The HTTP part starts its own simulator with posix paths and mainly shows that an
 * encoded path reaches the disk decoded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VirtualFileSystem, type FileEntry } from './file-system';
import { startSimulator, type Simulator } from './server';
import { getCommand, json } from './testing';

describe('the virtual disk', () => {
  const windows = new VirtualFileSystem('windows');
  const posix = new VirtualFileSystem('posix');
  // Undefined passes through, so a path that names no folder fails the comparison instead of
  // looking like an empty folder.
  const folders = (entries: FileEntry[] | undefined) => entries?.filter((e) => e.isFolder).map((e) => e.path);

  it('has the drives of each flavour', () => {
    expect(windows.driveList()).toEqual([
      { mountpoint: 'C:\\', name: 'System' },
      { mountpoint: 'D:\\', name: 'Media' },
    ]);
    expect(posix.driveList()).toEqual([
      { mountpoint: '/', name: 'Root' },
      { mountpoint: '/media/usb', name: 'Stick' },
    ]);
  });

  it.each([
    [windows, 'C:\\', ['C:\\Users', 'C:\\Program Files', 'C:\\Windows']],
    [
      windows,
      'C:\\Users\\Ann',
      [
        'C:\\Users\\Ann\\Videos',
        'C:\\Users\\Ann\\Music',
        'C:\\Users\\Ann\\Pictures',
        'C:\\Users\\Ann\\Documents',
      ],
    ],
    [windows, 'c:\\users\\', ['C:\\Users\\Ann', 'C:\\Users\\Public']],
    [windows, 'D:\\Music', ['D:\\Music\\Jazz', 'D:\\Music\\Rock']],
    [windows, 'D:\\Zoo', []],
    [posix, '/', ['/home', '/srv', '/media', '/etc', '/tmp']],
    [posix, '/home/ann', ['/home/ann/Videos', '/home/ann/Music', '/home/ann/Pictures']],
    [posix, '/media/usb', ['/media/usb/tv', '/media/usb/movies']],
    [posix, '/media/usb/', ['/media/usb/tv', '/media/usb/movies']],
    [posix, '/media/usb/tv', ['/media/usb/tv/Season 1']],
  ])('lists %#: %s', (fs, base, expected) => {
    expect(folders(fs.list(base))).toEqual(expected);
  });

  it('lists files too, marked as such', () => {
    expect(windows.list('D:\\')?.find((e) => e.path === 'D:\\readme.txt')).toEqual({
      path: 'D:\\readme.txt',
      isFolder: false,
    });
  });

  // Covers an unknown drive, a missing folder, a '..' step, a file, the other flavour's syntax
  // and, on posix, a name in the wrong case.
  it.each([
    [windows, 'E:\\'],
    [windows, 'C:\\Nope'],
    [windows, 'C:\\Users\\..\\Windows'],
    [windows, 'D:\\readme.txt'],
    [windows, '/home'],
    [windows, ''],
    [posix, 'home'],
    [posix, '/home/../etc'],
    [posix, '/home/Ann'],
    [posix, 'C:\\'],
  ])('names no folder: %#', (fs, base) => {
    expect(fs.list(base)).toBeUndefined();
  });
});

describe('GetDriveList and GetFileList over HTTP', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, tivos: 1, recordings: 5, paths: 'posix' });
  });
  afterAll(() => sim.stop());

  it('answers the drives and a folder given as an encoded BasePath', async () => {
    expect(json(await getCommand(sim, 'Command=GetDriveList&Container=Settings'))).toHaveLength(2);
    const entries = json<FileEntry[]>(
      await getCommand(
        sim,
        `Command=GetFileList&Container=Settings&BasePath=${encodeURIComponent('/media/usb/tv')}`,
      ),
    );
    expect(entries).toEqual([{ path: '/media/usb/tv/Season 1', isFolder: true }]);
  });
});
