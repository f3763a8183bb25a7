import { hashText } from '../simulator/random';

// The simulator fixes how a recording's transfer goes by a hash of its url: a test that needs a
// clean or a failing transfer picks a url that gives one.

function urlWhere(title: string, wanted: (kind: number) => boolean): string {
  for (let id = 1; ; id++) {
    const url = `http://192.0.2.7:80/download/${encodeURIComponent(title)}.TiVo?Container=%2FNowPlaying&id=${id}`;
    if (wanted(hashText(url) % 12)) return url;
  }
}

/** A url whose transfer runs with no retries, damage or failure. */
export function cleanUrl(title: string): string {
  return urlWhere(title, (kind) => kind >= 5);
}

/** A url whose transfer runs with damaged packets. */
export function damagedUrl(title: string): string {
  return urlWhere(title, (kind) => kind === 3 || kind === 4);
}

/** A url whose transfer fails halfway each time, until its retries are used up. */
export function failingUrl(title: string): string {
  return urlWhere(title, (kind) => kind === 0);
}
