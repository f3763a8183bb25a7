/*
 * Checks the rules that decide which waiting recordings go to the server, where a new download is
 * routed, and what reason an entry shows while it waits. Each case changes a few members of an
 * open state in which two TiVos have empty queues, so the result follows from those members alone.
 */
import type { Show } from '../../client';
import { DEFAULT_PER_TIVO, nextToSend, readPerTiVo, routeNew, waitReason, type FeedState } from './feeding';
import { entryKey, type WaitingEntry } from './waiting-list';

/**
 * Short names keep the tables readable: 'den:1' becomes TiVo key den with url 1, and names() below
 * turns entries back into that form.
 */
const entry = (name: string): WaitingEntry => {
  const [tivoKey, url] = name.split(':');
  return { tivoKey, tivoName: tivoKey, show: { url } as Show, format: '' };
};
/**
 * The TiVos are interleaved to show that the limit is per TiVo while list order is kept. attic has
 * no count in the default state, so its entry is passed over.
 */
const list = ['den:1', 'kitchen:1', 'den:2', 'den:3', 'kitchen:2', 'attic:1'].map(entry);
const state = (members: Partial<FeedState> = {}): FeedState => ({
  held: false,
  insideHours: true,
  online: true,
  perTiVo: 2,
  atServer: new Map([
    ['den', 0],
    ['kitchen', 0],
  ]),
  ...members,
});
const names = (entries: readonly WaitingEntry[]) => entries.map((e) => `${e.tivoKey}:${e.show.url}`);

describe('handing waiting recordings to the server', () => {
  it.each<[string, Partial<FeedState>, string[], string[]]>([
    ['the first few of each TiVo, in list order', {}, [], ['den:1', 'kitchen:1', 'den:2', 'kitchen:2']],
    [
      'only as many as leave the few at the server',
      {
        atServer: new Map([
          ['den', 1],
          ['kitchen', 2],
        ]),
      },
      [],
      ['den:1'],
    ],
    ['one at a time with the setting at 1', { perTiVo: 1 }, [], ['den:1', 'kitchen:1']],
    [
      'passing over those being sent, which count at the server already',
      {
        atServer: new Map([
          ['den', 1],
          ['kitchen', 0],
        ]),
      },
      ['den:1'],
      ['kitchen:1', 'den:2', 'kitchen:2'],
    ],
    ['nothing while held', { held: true }, [], []],
    ['nothing outside the download hours', { insideHours: false }, [], []],
    ['nothing while offline', { online: false }, [], []],
    ['nothing for a TiVo whose queue is over the few already', { atServer: new Map([['den', 5]]) }, [], []],
  ])('sends %s', (_what, members, sending, sent) => {
    const keys = new Set(sending.map((name) => entryKey(entry(name))));
    // Room is perTiVo less the count at the server. In the case with den:1 being sent, den has 2 -
    // 1 = 1 place left; den:1 is skipped without using it, so den:2 goes and den:3 stays. A count
    // of 5 gives -3, which sends nothing.
    expect(names(nextToSend(list, state(members), keys))).toEqual(sent);
  });

  it.each<[string, Partial<FeedState>, number, 'send' | 'wait']>([
    ['straight to the server with nothing waiting', {}, 0, 'send'],
    ['behind the others while something waits', {}, 3, 'wait'],
    ['to the list while held', { held: true }, 0, 'wait'],
    ['to the list outside the hours', { insideHours: false }, 0, 'wait'],
  ])('a new download goes %s', (_what, members, waiting, route) => {
    // Being offline plays no part in this choice; only the hold, the hours and the number waiting
    // do.
    expect(routeNew(state(members), waiting)).toBe(route);
  });

  it.each<[string, Partial<FeedState>, string[], string]>([
    ['being sent', { held: true }, ['den:1'], 'Being sent'],
    ['held', { held: true, insideHours: false }, [], 'Downloads are held'],
    ['outside the hours', { insideHours: false }, [], 'Outside the download hours'],
    ['offline', { online: false }, [], 'Not connected'],
    ['for a TiVo not listed', { atServer: new Map() }, [], 'Its TiVo is not listed'],
    ['for its turn', {}, [], 'Waits for its turn'],
  ])('says why an entry waits: %s', (_what, members, sending, text) => {
    const keys = new Set(sending.map((name) => entryKey(entry(name))));
    // The order of the checks matters when several reasons apply: being sent wins over held, and
    // held wins over the hours.
    expect(waitReason(entry('den:1'), state(members), keys)).toBe(text);
  });

  it.each<[string | null, number]>([
    [null, DEFAULT_PER_TIVO],
    ['', DEFAULT_PER_TIVO],
    ['3', 3],
    ['0', 1],
    ['99', 10],
    ['2.5', DEFAULT_PER_TIVO],
    ['many', DEFAULT_PER_TIVO],
  ])('reads the per-TiVo setting %j as %i', (text, n) => {
    // Whole numbers are clamped to 1 through 10, so '0' gives 1 and '99' gives 10. Blank text
    // needs its own check, because Number('') is 0 and would be clamped to 1 instead of giving the
    // default.
    expect(readPerTiVo(text)).toBe(n);
  });
});
