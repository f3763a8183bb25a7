import type { Show } from '../../client';
import { downloadNotice, planDownloads } from './download-plan';

const show = (url: string, recordDate: number) => ({ url, recordDate }) as Show;
const candidates = [show('new', 30), show('old', 10), show('mid', 20), show('older', 5)];

describe('planDownloads', () => {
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

describe('downloadNotice', () => {
  it.each([
    [0, 0, null],
    [3, 0, null],
    [1, 2, '1 recording added to the transfer queue, 2 left out as already downloaded'],
    [0, 1, '0 recordings added to the transfer queue, 1 left out as already downloaded'],
  ])('%i sent, %i left out: %s', (sent, downloaded, text) => {
    expect(
      downloadNotice({ send: Array.from({ length: sent }, (_, i) => show(`u${i}`, i)), downloaded }),
    ).toBe(text);
  });
});
