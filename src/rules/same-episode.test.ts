/*
 * Checks when two recordings count as one episode and how a list is gathered into such groups.
 * Titles are compared folded; recording times matter only when neither recording has an episode
 * title, and then up to and including two hours apart.
 */
import { describe, expect, it } from 'vitest';
import type { Show } from '../client';
import { SAME_EPISODE_SECONDS, episodeGroups, sameEpisode } from './same-episode';

type Fields = Pick<Show, 'title' | 'episodeTitle' | 'recordDate'>;
const at = (title: string, recordDate: number, episodeTitle?: string): Fields => ({
  title,
  episodeTitle,
  recordDate,
});
const HOUR = 3600;

describe('the same episode', () => {
  it.each<[string, Fields, Fields, boolean]>([
    ['same title and episode title, days apart', at('Nova', 0, 'Bees'), at('NOVA', 50 * HOUR, 'bees'), true],
    [
      'accents and spaces do not count',
      at('Café  Society', 0, 'Épisode'),
      at('cafe society', 0, 'episode'),
      true,
    ],
    ['another episode title', at('Nova', 0, 'Bees'), at('Nova', 0, 'Ants'), false],
    ['another title', at('Nova', 0, 'Bees'), at('Nature', 0, 'Bees'), false],
    ['no episode titles, two hours apart', at('News', 0), at('News', SAME_EPISODE_SECONDS), true],
    ['no episode titles, a second more', at('News', 0), at('News', SAME_EPISODE_SECONDS + 1), false],
    ['one episode title and none', at('News', 0, 'Late'), at('News', 0), false],
    ['empty episode title counts as none', at('News', 0, ''), at('News', HOUR), true],
  ])('%s', (_, a, b, expected) => {
    // Asked both ways round, since the answer must not depend on which recording comes first.
    expect(sameEpisode(a, b)).toBe(expected);
    expect(sameEpisode(b, a)).toBe(expected);
  });

  it('groups by title and episode title, and by time from the first of a group', () => {
    // The fifth item joins the first despite nine hours between them, because episode titles
    // ignore time. Groups are ordered by their first item's place in the list, here 0, 1 and 3.
    const items = [
      at('Nova', 0, 'Bees'),
      at('News', 0),
      at('News', 1.5 * HOUR),
      at('News', 2.5 * HOUR),
      at('nova', 9 * HOUR, 'bees'),
      at('News', 3.2 * HOUR),
    ];
    // 0 and 1.5 h are one episode; 2.5 h starts the next, which takes 3.2 h, though 1.5 h and 2.5 h
    // are within two hours of each other.
    expect(episodeGroups(items, (item) => item)).toEqual([
      [items[0], items[4]],
      [items[1], items[2]],
      [items[3], items[5]],
    ]);
  });
});
