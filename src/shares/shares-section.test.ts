/*
 * Tests the way between the settings document and the page's share list in both directions: one
 * function reads a section into share records, the others build the section and the document to be
 * saved. The lists are made with the small share helper below. Written sections are mostly
 * compared as Object.entries pairs, because plain object equality would not notice a changed order
 * of the shares.
 */
import { Settings } from '../client';
import { Share, ShareType } from './share';
import { settingsWithShares, sharesFromSettings, sharesSection, usedNames } from './shares-section';

/**
 * The cast lets malformed sections past the type check, so that texts, lists and null entries can
 * be tried as well.
 */
function doc(shares: unknown): Settings {
  return { Server: { port: 9032 }, Shares: shares } as Settings;
}

/**
 * The rest is spread last, so a field given there would win over the three named arguments.
 */
function share(index: number, name: string, type: ShareType, rest: Partial<Share> = {}): Share {
  return { index, type, name, ...rest };
}

describe('sharesFromSettings', () => {
  it('lists every entry in the section order, keyed by name, with its values as given', () => {
    const shares = sharesFromSettings(
      doc({
        Movies: { type: 'video', path: 'D:\\Movies', force_alpha: false, force_ffmpeg: 0, extra: 'x' },
        Tunes: { type: 'music', path: '/srv/music', force_alpha: 'yes', force_ffmpeg: true },
        Pics: { type: 'photo', path: '/srv/pics', force_alpha: '' },
        Upper: { type: 'Music', path: '/srv/upper' },
        Untyped: { path: '/srv/untyped' },
      }),
    );
    // 'Music' with a capital letter and a missing type both end up as video. toEqual treats a
    // missing key like one set to undefined, so the expected records can leave out the unset flags
    // and delete_me.
    expect(shares).toEqual([
      share(0, 'Movies', ShareType.Video, { path: 'D:\\Movies', force_alpha: false, force_ffmpeg: 0 }),
      share(1, 'Tunes', ShareType.Music, { path: '/srv/music', force_alpha: 'yes', force_ffmpeg: true }),
      share(2, 'Pics', ShareType.Photo, { path: '/srv/pics', force_alpha: '' }),
      share(3, 'Upper', ShareType.Video, { path: '/srv/upper' }),
      share(4, 'Untyped', ShareType.Video, { path: '/srv/untyped' }),
    ]);
    // A flag the server left out stays undefined rather than becoming false, which later keeps it
    // out of the saved entry.
    expect(shares[4].force_alpha).toBeUndefined();
    // The record is built from named fields only, so an unknown field ends here and is not carried
    // into the list.
    expect(Object.keys(shares[0])).not.toContain('extra');
  });

  // Object.entries would turn the list into a share named '0' and the text into one share per
  // character; whatever is not a plain record is turned away before that.
  it.each([
    ['no section', undefined],
    ['an empty section', {}],
    ['a list in place of a section', [{ type: 'video' }]],
    ['a text in place of a section', 'My Videos'],
  ])('gives no shares for %s', (_case, section) => {
    expect(sharesFromSettings(doc(section))).toEqual([]);
  });

  // Neither null nor a text has fields to read, so an empty record takes its place: the kind falls
  // back to video, the other values stay unset, and the name still comes from the key.
  it('keeps an entry that is not a record as a video share of that name, so a save does not drop it', () => {
    expect(sharesFromSettings(doc({ Odd: null, Odder: 'text' }))).toEqual([
      share(0, 'Odd', ShareType.Video),
      share(1, 'Odder', ShareType.Video),
    ]);
  });

  it('keeps a share named like a member of every object', () => {
    // JSON.parse creates '__proto__' as an ordinary own key. An object literal with that key would
    // set the prototype instead and leave no entry to read.
    const received = JSON.parse(
      '{"Server":{},"Shares":{"__proto__":{"type":"music","path":"/p"}}}',
    ) as Settings;
    const shares = sharesFromSettings(received);
    expect(shares).toEqual([share(0, '__proto__', ShareType.Music, { path: '/p' })]);
    // This works because the section is an object without a prototype; on an ordinary object the
    // assignment would replace the prototype and Object.entries would give nothing.
    expect(Object.entries(sharesSection(shares))).toEqual([['__proto__', { type: 'music', path: '/p' }]]);
  });
});

describe('usedNames', () => {
  it('names every share not marked for removal, all kinds, in list order', () => {
    // 'A' and 'a' are two different names, as nothing folds the case, and a mark of false leaves a
    // share as live as no mark at all.
    const shares = [
      share(0, 'A', ShareType.Photo),
      share(1, 'B', ShareType.Video, { delete_me: true }),
      share(2, 'C', ShareType.Music),
      share(3, 'a', ShareType.Video, { delete_me: false }),
    ];
    expect(usedNames(shares)).toEqual(['A', 'C', 'a']);
  });
});

describe('sharesSection', () => {
  // Each row holds a title, the list and the entries expected in order. No loaded names are passed
  // to sharesSection, which makes no difference here because none of these names contains a dot.
  it.each<[string, Share[], [string, Record<string, unknown>][]]>([
    [
      'writes exactly the four fields of each live share, in list order',
      [
        share(0, 'Movies', ShareType.Video, { path: 'D:\\Movies', force_alpha: true, force_ffmpeg: false }),
        share(1, 'Tunes', ShareType.Music, { path: '/m', force_alpha: 'yes', force_ffmpeg: 'on' }),
      ],
      [
        ['Movies', { type: 'video', path: 'D:\\Movies', force_alpha: true, force_ffmpeg: false }],
        ['Tunes', { type: 'music', path: '/m', force_alpha: 'yes', force_ffmpeg: 'on' }],
      ],
    ],
    [
      'sends recoding as false for video and photo, whatever the record holds',
      [
        share(0, 'V', ShareType.Video, { path: '/v', force_ffmpeg: true }),
        share(1, 'P', ShareType.Photo, { path: '/p', force_ffmpeg: 'yes' }),
        share(2, 'Unset', ShareType.Photo, { path: '/u' }),
        share(3, 'M', ShareType.Music, { path: '/m', force_ffmpeg: 0 }),
      ],
      [
        ['V', { type: 'video', path: '/v', force_ffmpeg: false }],
        ['P', { type: 'photo', path: '/p', force_ffmpeg: false }],
        ['Unset', { type: 'photo', path: '/u', force_ffmpeg: false }],
        ['M', { type: 'music', path: '/m', force_ffmpeg: 0 }],
      ],
    ],
    [
      'leaves unset flags unset and keeps received empty values',
      [
        share(0, 'New', ShareType.Music, { path: '/n' }),
        share(1, 'Blank', ShareType.Music, { path: '/b', force_alpha: '', force_ffmpeg: null }),
      ],
      [
        ['New', { type: 'music', path: '/n' }],
        ['Blank', { type: 'music', path: '/b', force_alpha: '', force_ffmpeg: null }],
      ],
    ],
    [
      'sends a removed share as the removal mark only',
      [share(0, 'Gone', ShareType.Music, { path: '/g', force_alpha: true, delete_me: true })],
      [['Gone', { delete_me: true }]],
    ],
    [
      'sends a share added and removed before saving as a removal',
      [
        share(0, 'Keep', ShareType.Video, { path: '/k' }),
        share(1, 'My Videos', ShareType.Video, { path: '/x', delete_me: true }),
      ],
      [
        ['Keep', { type: 'video', path: '/k', force_ffmpeg: false }],
        ['My Videos', { delete_me: true }],
      ],
    ],
    [
      'sends one live entry, in the removed share’s place, for a new share that took its name',
      [
        share(0, 'My Videos', ShareType.Video, { path: '/old', delete_me: true }),
        share(1, 'Tunes', ShareType.Music, { path: '/m' }),
        share(2, 'My Videos', ShareType.Photo, { path: '/new' }),
      ],
      [
        ['My Videos', { type: 'photo', path: '/new', force_ffmpeg: false }],
        ['Tunes', { type: 'music', path: '/m' }],
      ],
    ],
    [
      'keeps the live entry when the removed share of that name comes later in the list',
      [
        share(0, 'B', ShareType.Video, { path: '/renamed-a' }),
        share(1, 'B', ShareType.Video, { path: '/b', delete_me: true }),
      ],
      [['B', { type: 'video', path: '/renamed-a', force_ffmpeg: false }]],
    ],
    [
      'sends a renamed share under its new name only',
      [share(0, 'Renamed', ShareType.Video, { path: '/v' })],
      [['Renamed', { type: 'video', path: '/v', force_ffmpeg: false }]],
    ],
    ['gives an empty section for an empty list', [], []],
  ])('%s', (_case, shares, expected) => {
    // An object keeps a key in the place where it was first set. A removed 'My Videos' followed by
    // a live one therefore leaves the live values in first place, ahead of 'Tunes'. When the live
    // 'B' comes first, its name is already noted as live and the later removal is skipped.
    expect(Object.entries(sharesSection(shares))).toEqual(expected);
  });

  it('does not send back fields the server gave that the page does not use', () => {
    const loaded = sharesFromSettings(
      doc({ Pics: { type: 'photo', path: '/p', force_alpha: '', auto_subshares: 'true' } }),
    );
    // The extra field was dropped on loading. The empty force_alpha is sent because only undefined
    // is left out, and force_ffmpeg appears as false although the server gave none, since a photo
    // share always carries it.
    expect(sharesSection(loaded)).toEqual({
      Pics: { type: 'photo', path: '/p', force_alpha: '', force_ffmpeg: false },
    });
  });
});

describe('settingsWithShares', () => {
  it('replaces only the Shares section and leaves the loaded document as it was', () => {
    const loaded: Settings = {
      Server: { port: 9032, guid: 'g' },
      TiVos: { _tivo_1: { shares: 'Movies' } },
      Shares: { Movies: { type: 'video', path: '/v', extra: 1 } },
    };
    // The list holds the share under a new name only, and no entry for 'Movies' is written: the
    // section is built from the list, not merged into the old one.
    const written = settingsWithShares(loaded, [share(0, 'Films', ShareType.Video, { path: '/v' })]);
    expect(written.Server).toEqual({ port: 9032, guid: 'g' });
    expect(written.TiVos).toEqual({ _tivo_1: { shares: 'Movies' } });
    expect(Object.entries(written.Shares ?? {})).toEqual([
      ['Films', { type: 'video', path: '/v', force_ffmpeg: false }],
    ]);
    // The written document is a shallow copy with a new section, so the loaded one must come
    // through whole. Its section keys also decide which names with a dot may be written in a later
    // save.
    expect(loaded.Shares).toEqual({ Movies: { type: 'video', path: '/v', extra: 1 } });
  });
});
