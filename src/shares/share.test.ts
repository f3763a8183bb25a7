import { Share, ShareType, copyShare, newShare, shareTypeFromText, shareTypeName } from './share';

describe('shareTypeFromText', () => {
  it.each<[unknown, ShareType]>([
    ['music', ShareType.Music],
    ['photo', ShareType.Photo],
    ['video', ShareType.Video],
    ['Music', ShareType.Video],
    ['PHOTO', ShareType.Video],
    [' music', ShareType.Video],
    ['', ShareType.Video],
    [undefined, ShareType.Video],
    [null, ShareType.Video],
    [1, ShareType.Video],
  ])('reads %j as kind %s', (text, kind) => {
    expect(shareTypeFromText(text)).toBe(kind);
  });
});

describe('shareTypeName', () => {
  it.each([
    [ShareType.Video, 'video'],
    [ShareType.Music, 'music'],
    [ShareType.Photo, 'photo'],
  ])('names kind %s "%s"', (kind, name) => {
    expect(shareTypeName(kind)).toBe(name);
  });
});

describe('newShare', () => {
  it.each([
    [ShareType.Video, 'My Videos'],
    [ShareType.Music, 'My Music'],
    [ShareType.Photo, 'My Photos'],
  ])('starts a share of kind %s as "%s", outside the list, without folder or flags', (kind, name) => {
    const share = newShare(kind);
    expect(share).toEqual({ index: -1, type: kind, name });
    expect([share.path, share.force_alpha, share.force_ffmpeg, share.delete_me]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('copyShare', () => {
  it('copies all seven fields, unset ones included, and shares nothing with the source', () => {
    const from: Share = {
      index: 4,
      type: ShareType.Music,
      name: 'Tunes',
      path: '/srv/music',
      force_alpha: 'yes',
      force_ffmpeg: true,
      delete_me: true,
    };
    const to: Share = { index: 0, type: ShareType.Photo, name: 'Old', path: '/old', force_alpha: true };
    copyShare(from, to);
    expect(to).toEqual(from);
    copyShare({ index: -1, type: ShareType.Video, name: 'New' }, to);
    expect(to).toEqual({
      index: -1,
      type: ShareType.Video,
      name: 'New',
      path: undefined,
      force_alpha: undefined,
      force_ffmpeg: undefined,
      delete_me: undefined,
    });
    expect(from.name).toBe('Tunes');
  });
});
