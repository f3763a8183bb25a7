/*
 * Runs planDownloads over one fixed list of four recordings and compares the urls to send, in
 * order, with the two counts of what was left out.
 */
import type { Show } from '../../client';
import { planDownloads } from './download-plan';

const show = (url: string, recordDate: number) => ({ url, recordDate }) as Show;
const candidates = [show('new', 30), show('old', 10), show('mid', 20), show('older', 5)];

describe('planDownloads', () => {
  // In the third case 'mid' is both queued and downloaded but counts as queued alone, because the
  // queue is checked first. The last case passes a Map, of which just the keys matter.
  it.each([
    ['everything, oldest first', new Set<string>(), undefined, ['older', 'old', 'mid', 'new'], 0, 0],
    ['skipping the queued', new Set(['mid']), undefined, ['older', 'old', 'new'], 1, 0],
    [
      'skipping the downloaded where asked',
      new Set(['mid']),
      new Set(['old', 'mid']),
      ['older', 'new'],
      1,
      1,
    ],
    [
      'with nothing left',
      new Set(['new', 'old']),
      new Map([
        ['mid', 1],
        ['older', 2],
      ]),
      [],
      2,
      2,
    ],
  ])('sends %s', (_what, queued, downloaded, sent, queuedCount, downloadedCount) => {
    const plan = planDownloads(candidates, queued, downloaded);
    expect(plan.send.map((s) => s.url)).toEqual(sent);
    expect(plan.queued).toBe(queuedCount);
    expect(plan.downloaded).toBe(downloadedCount);
  });
});
