/**
 * A recording's name as every screen of the recordings writes it: the title, then the episode's
 * title in double quotes when it has one (`Nature Hour "Owls"`). The list, the queue, the history
 * and the notices all name a recording so, so the user finds it by the same words everywhere.
 */
export function recordingName(title: unknown, episodeTitle: unknown): string {
  const name = typeof title === 'string' ? title : '';
  return typeof episodeTitle === 'string' && episodeTitle !== '' ? `${name} "${episodeTitle}"` : name;
}
