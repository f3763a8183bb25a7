import type { Show, ShowListDocument } from '../../client';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What of a recording the list shows and the rules read that can change while it stands on the TiVo. */
function stateOf(show: Readonly<Show>): string {
  return `${show.inProgress ? 1 : 0}${show.isProtected ? 1 : 0}${show.isSuggestion ? 1 : 0}${show.icon}`;
}

function recordings(doc: ShowListDocument): Map<string, string> {
  const found = new Map<string, string>();
  for (const seriesKey in doc) {
    const series: unknown = doc[seriesKey];
    if (!isRecord(series)) continue;
    for (const showKey in series) {
      const show = series[showKey];
      if (isRecord(show) && typeof show['url'] === 'string') {
        found.set(show['url'], stateOf(show as unknown as Show));
      }
    }
  }
  return found;
}

/**
 * Whether a list read again quietly differs from the one shown: a recording came or went, or one
 * finished recording. A list that is the same is not put in, so that the user's open folder and
 * place in the list stay as they are.
 */
export function listChanged(shown: ShowListDocument, read: ShowListDocument): boolean {
  const before = recordings(shown);
  const after = recordings(read);
  if (before.size !== after.size) return true;
  for (const [url, state] of after) {
    if (before.get(url) !== state) return true;
  }
  return false;
}
