import { foldText } from '../shared';
import { textOf, type Show } from '../client';

// The same episode recorded on two TiVos is one episode to the user: it is downloaded once, and the
// lists that show every TiVo say where else it stands.

/** Two recordings without an episode title are one episode when made within this many seconds. */
export const SAME_EPISODE_SECONDS = 2 * 60 * 60;

/** A title or episode title as episodes compare it: folded, spaces made single, trimmed. */
export function episodeText(value: unknown): string {
  const text = textOf(value);
  // Most titles are plain ASCII, and folding a hundred thousand of them must stay cheap.
  const folded = /^[\x20-\x7e]*$/.test(text) ? text.toLocaleLowerCase() : foldText(text);
  return folded.trim().replace(/\s+/g, ' ');
}

function dateOf(show: Readonly<Pick<Show, 'recordDate'>>): number {
  const value = show.recordDate;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

type EpisodeFields = Pick<Show, 'title' | 'episodeTitle' | 'recordDate'>;

/**
 * Whether two recordings are the same episode: the same title and episode title, or, when neither
 * has an episode title, the same title and recording times at most two hours apart. One with an
 * episode title and one without are not taken for the same.
 */
export function sameEpisode(a: Readonly<EpisodeFields>, b: Readonly<EpisodeFields>): boolean {
  if (episodeText(a.title) !== episodeText(b.title)) return false;
  const episodeA = episodeText(a.episodeTitle);
  const episodeB = episodeText(b.episodeTitle);
  if (episodeA !== '' || episodeB !== '') return episodeA === episodeB;
  return Math.abs(dateOf(a) - dateOf(b)) <= SAME_EPISODE_SECONDS;
}

/**
 * Gathers items into episodes. Those with an episode title are grouped by title and episode title;
 * those without, by title and then by time: an episode begins at its earliest recording and takes
 * every later one made within two hours of that beginning, so that a chain of recordings an hour
 * apart each does not become one episode spanning a day. Groups come in the order of their first
 * item; items keep their order within a group.
 */
export function episodeGroups<T>(items: readonly T[], showOf: (item: T) => Readonly<EpisodeFields>): T[][] {
  const named = new Map<string, T[]>();
  const untitled = new Map<string, { item: T; at: number; index: number }[]>();
  const firstIndex = new Map<T[], number>();
  items.forEach((item, index) => {
    const show = showOf(item);
    const title = episodeText(show.title);
    const episode = episodeText(show.episodeTitle);
    if (episode !== '') {
      const key = `${title}\n${episode}`;
      let group = named.get(key);
      if (!group) {
        named.set(key, (group = []));
        firstIndex.set(group, index);
      }
      group.push(item);
    } else {
      let list = untitled.get(title);
      if (!list) untitled.set(title, (list = []));
      list.push({ item, at: dateOf(show), index });
    }
  });
  const groups: T[][] = [...named.values()];
  for (const list of untitled.values()) {
    const byTime = [...list].sort((a, b) => a.at - b.at || a.index - b.index);
    let start = Number.NEGATIVE_INFINITY;
    let current: { item: T; index: number }[] = [];
    const flush = () => {
      if (current.length === 0) return;
      current.sort((a, b) => a.index - b.index);
      const group = current.map((entry) => entry.item);
      firstIndex.set(group, current[0].index);
      groups.push(group);
    };
    for (const entry of byTime) {
      if (entry.at - start > SAME_EPISODE_SECONDS) {
        flush();
        current = [];
        start = entry.at;
      }
      current.push(entry);
    }
    flush();
  }
  return groups.sort((a, b) => (firstIndex.get(a) ?? 0) - (firstIndex.get(b) ?? 0));
}
