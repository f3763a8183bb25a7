/*
 * Checks the helpers that read, name, create and copy share records, without Angular. Proposed
 * names are tested directly and once more through newShare, which takes its name from the same
 * function. The copy test writes into one target twice, first with every field set and then with
 * most of them unset.
 */
import {
  Share,
  ShareType,
  copyShare,
  newShare,
  proposedName,
  shareTypeFromText,
  shareTypeName,
} from './share';

describe('shareTypeFromText', () => {
  // The match is exact, with no trimming or change of case, so 'Music' and ' music' fall back to
  // video just as missing and numeric values do.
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

describe('proposedName', () => {
  // Numbers are tried only once the plain default is taken, from 2 upwards to the first free one:
  // with 'My Photos' and 'My Photos 3' in use the search stops at 2, while three used music names
  // push it to 4.
  it.each<[string, ShareType, string[], string]>([
    ['the default when it is free', ShareType.Video, ['My Music', 'Movies'], 'My Videos'],
    ['the next number when the default is taken', ShareType.Video, ['My Videos'], 'My Videos 2'],
    [
      'past every number already taken',
      ShareType.Music,
      ['My Music', 'My Music 2', 'My Music 3'],
      'My Music 4',
    ],
    ['a gap in the numbers is filled', ShareType.Photo, ['My Photos', 'My Photos 3'], 'My Photos 2'],
    ['a name taken only in another case is free', ShareType.Video, ['my videos'], 'My Videos'],
    ['a numbered name alone leaves the default free', ShareType.Video, ['My Videos 2'], 'My Videos'],
  ])('%s', (_name, kind, used, proposed) => {
    expect(proposedName(kind, used)).toBe(proposed);
  });

  it('is the name a new share starts with', () => {
    expect(newShare(ShareType.Video, ['My Videos']).name).toBe('My Videos 2');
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
    // The target is full from the first copy, so the unset fields here must overwrite it with
    // undefined; copying only the set ones would leave '/srv/music' and the removal mark behind.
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
    // The target has been overwritten since, yet the first source still has its own name.
    expect(from.name).toBe('Tunes');
  });
});
