/*
 * Tests the transfer queues from two sides. Over HTTP, a running simulator is told to queue,
 * unqueue and stop recordings of one generated TiVo while its transfers move in real time. Below
 * that, TransferQueues is driven directly: urls are picked by hash to get each behaviour, and the
 * clock moves only when the test calls advance, so no server or waiting is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashText } from './random';
import type { ShowRecord } from './sample-shows';
import { startSimulator, type Simulator } from './server';
import { eventually, getCommand, json, postRaw, stateOf } from './testing';
import { TransferQueues, type TransferStatus } from './transfers';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.stop();
  sim = undefined;
});

/**
 * Has to be the address of a TiVo that the simulator generates. For an unknown one downloadable
 * returns an empty list, and the tests would fail on reading a url from undefined.
 */
const TIVO = '192.0.2.10';

/**
 * Leaves out recordings in progress and protected ones, which the server answers with 409. The
 * list is shorter than count if the TiVo has too few others.
 */
function downloadable(s: Simulator, count: number): ShowRecord[] {
  const tivo = stateOf(s).tivoByAddress(TIVO);
  return [...(tivo?.byUrl.values() ?? [])].filter((x) => !x.inProgress && !x.isProtected).slice(0, count);
}

/**
 * The extra text is appended as it stands, so it must begin with & and be encoded already.
 */
const queue = (s: Simulator, url: string, extra = '') =>
  postRaw(s, `Command=ToGo&Container=ToGo&TiVo=${TIVO}&Url=${encodeURIComponent(url)}${extra}`);
const status = async (s: Simulator, url: string) =>
  json<TransferStatus>(
    await getCommand(s, `Command=GetStatus&Container=ToGo&Url=${encodeURIComponent(url)}`),
  );
const urls = async (s: Simulator) =>
  json<{ urls: string[] }>(await getCommand(s, `Command=GetQueueList&Container=ToGo&TiVo=${TIVO}`)).urls;

describe('transfers over HTTP', () => {
  it('go from queued to running to finished and out of the queue, one at a time per TiVo', async () => {
    sim = await startSimulator({ port: 0, speed: 1 });
    const [a, b] = downloadable(sim, 2);
    expect((await queue(sim, a.url, '&decode=on&ts_format=on')).status).toBe(200);
    expect((await queue(sim, b.url)).status).toBe(200);
    expect(await urls(sim)).toEqual([a.url, b.url]);
    // The first transfer of an empty queue starts within add itself, so it is running before any
    // time has passed; the second waits until finish starts it.
    expect((await status(sim, a.url)).state).toBe('running');
    expect((await status(sim, b.url)).state).toBe('queued');

    const first = await status(sim, a.url);
    await new Promise((r) => setTimeout(r, 300));
    const later = await status(sim, a.url);
    expect(later.size).toBeGreaterThan(first.size);
    // At speed 1 the rate varies between 0.85 and 1.15 times 2.4 MiB per second. The lowest value
    // is about 2 MiB, well above this limit.
    expect(later.rate).toBeGreaterThan(1024 * 1024);

    // At a million times the base rate a single millisecond is worth some 2 GB, so the transfer
    // needs hardly any further real time.
    sim.setSpeed(1e6);
    const done = await eventually(async () => {
      const s = await status(sim!, a.url);
      return s.state === 'finished' ? s : undefined;
    });
    expect(done.size).toBe(a.sourceSize);
    expect(await urls(sim)).not.toContain(a.url);
    // Not compared with 'running', because at this speed the second transfer may already have
    // finished too.
    expect((await status(sim, b.url)).state).not.toBe('queued');
  });

  it('queues a recording once, however often it is sent', async () => {
    sim = await startSimulator({ port: 0 });
    const [a] = downloadable(sim, 1);
    await queue(sim, a.url);
    await queue(sim, a.url);
    expect(await urls(sim)).toEqual([a.url]);
  });

  it('Unqueue takes a waiting transfer out; a running one must be stopped instead', async () => {
    sim = await startSimulator({ port: 0 });
    const [a, b] = downloadable(sim, 2);
    await queue(sim, a.url);
    await queue(sim, b.url);
    const unqueue = (url: string) =>
      getCommand(sim!, `Command=Unqueue&Container=ToGo&TiVo=${TIVO}&Url=${encodeURIComponent(url)}`);
    expect((await unqueue(a.url)).status).toBe(409);
    expect((await unqueue(b.url)).status).toBe(200);
    expect(await urls(sim)).toEqual([a.url]);
    // Unlike a stop, unqueue records no ended status, so the url is simply unknown afterwards.
    expect((await unqueue(b.url)).status).toBe(404);
  });

  it('ToGoStop stops a running transfer, and a second stop after its end still succeeds', async () => {
    sim = await startSimulator({ port: 0 });
    const [a, b] = downloadable(sim, 2);
    await queue(sim, a.url);
    await queue(sim, b.url);
    const stop = (url: string) =>
      getCommand(sim!, `Command=ToGoStop&Container=ToGo&Url=${encodeURIComponent(url)}`);
    expect((await stop(b.url)).status).toBe(409);
    expect((await stop(a.url)).status).toBe(200);
    const stopped = await status(sim, a.url);
    expect(stopped.state).toBe('finished');
    // A stopped transfer has the same state as a completed one; only the error text tells them
    // apart.
    expect(stopped.error).not.toBe('');
    expect(await urls(sim)).toEqual([b.url]);
    expect((await status(sim, b.url)).state).toBe('running');
    // The url is still among the ended transfers, which makes a repeated stop a success. One that
    // was never queued is found nowhere and gives 404.
    expect((await stop(a.url)).status).toBe(200);
    expect((await stop('http://192.0.2.10/never')).status).toBe(404);
  });

  it('ends the whole queue at once when told to, each with the error it is given', async () => {
    sim = await startSimulator({ tivos: 1 });
    const shows = downloadable(sim, 3);
    for (const { url } of shows) await queue(sim, url);
    // Counting starts at 0, so 1 is the second recording in queue order.
    expect(sim.endAllTransfers((n) => (n === 1 ? 'Disk full' : ''))).toBe(3);
    expect(await urls(sim)).toEqual([]);
    const ends = await Promise.all(shows.map(async ({ url }) => status(sim!, url)));
    expect(ends.map(({ state, error }) => ({ state, error }))).toEqual([
      { state: 'finished', error: '' },
      { state: 'finished', error: 'Disk full' },
      { state: 'finished', error: '' },
    ]);
  });

  it('refuses recordings that cannot be transferred', async () => {
    sim = await startSimulator({ port: 0 });
    const shows = [...(stateOf(sim).tivoByAddress(TIVO)?.byUrl.values() ?? [])];
    const inProgress = shows.find((s) => s.inProgress);
    const protectedShow = shows.find((s) => s.isProtected);
    expect(inProgress && protectedShow).toBeTruthy();
    expect((await queue(sim, inProgress!.url)).status).toBe(409);
    expect((await queue(sim, protectedShow!.url)).status).toBe(409);
    // An unknown url gives 404, while the two recordings above are known but not transferable and
    // give 409.
    expect((await queue(sim, 'http://192.0.2.10:80/download/x.TiVo?id=1')).status).toBe(404);
    expect(await urls(sim)).toEqual([]);
  });
});

describe('transfer behaviours', () => {
  // Urls are chosen by their hash, which fixes how each transfer goes.
  function urlWith(kind: (h: number) => boolean): string {
    // The remainder by 12 must match behaviourOf: 0 fails, 1 and 2 retry, 3 and 4 are damaged, the
    // rest are clean. The loop has no limit, so a condition that no remainder from 0 to 11 meets
    // would never return.
    for (let i = 0; ; i++) {
      const url = `http://192.0.2.10/download/t.TiVo?id=${i}`;
      if (kind(hashText(url) % 12)) return url;
    }
  }
  const show = (url: string): ShowRecord => ({
    url,
    title: 't',
    seriesID: 'S',
    recordDate: 0,
    duration: 1,
    sourceSize: 100 * 1024 * 1024,
    channel: 1,
    stationID: 'X',
    icon: '',
    inProgress: false,
    isProtected: false,
    isSuggestion: false,
  });
  const options = { decode: false, save: false, tsFormat: true, sortableNames: false };

  // Steps one transfer by a second at a time, at speed 1 and with two retries allowed, and keeps
  // the status after each step. 100 MiB takes roughly 36 to 50 steps in one go, so 1000 leaves
  // ample room for retries.
  function runToEnd(url: string): TransferStatus[] {
    const queues = new TransferQueues(
      () => 1,
      () => 2,
    );
    queues.add('tivo', show(url), options);
    const seen: TransferStatus[] = [];
    for (let i = 0; i < 1000; i++) {
      queues.advance(1);
      // While the transfer is queued, status returns a fresh copy, so later steps do not alter the
      // entries collected earlier.
      const s = queues.status(url);
      if (!s) throw new Error('lost the transfer');
      seen.push(s);
      if (s.state === 'finished') return seen;
    }
    throw new Error('never finished');
  }

  // A retry drops the size to 0 at 30 percent and then runs through. Damaged packets grow with
  // progress as floor(progress * 37), which is 37 at full size.
  it.each([
    ['a clean transfer', (h: number) => h >= 5, { retry: 0, errorCount: 0, error: '' }],
    ['one with a retry', (h: number) => h === 1 || h === 2, { retry: 1, errorCount: 0, error: '' }],
    ['one with damaged packets', (h: number) => h === 3 || h === 4, { retry: 0, errorCount: 37, error: '' }],
  ])('%s ends finished at full size', (_name, kind, expected) => {
    const seen = runToEnd(urlWith(kind));
    const last = seen.at(-1)!;
    expect({ retry: last.retry, errorCount: last.errorCount, error: last.error }).toEqual(expected);
    expect(last.size).toBe(100 * 1024 * 1024);
  });

  it('a failing transfer retries up to the most retries, then ends with an error', () => {
    const seen = runToEnd(urlWith((h) => h === 0));
    // The connection breaks at half size each time: the first break makes retry 1, the second
    // makes it 2, and the third finds the maximum of 2 reached and ends the transfer.
    expect(Math.max(...seen.map((s) => s.retry))).toBe(2);
    // The error of a broken attempt stays in the status while the next attempt runs, so it shows
    // before the end.
    expect(seen.some((s) => s.state === 'running' && s.error !== '')).toBe(true);
    expect(seen.at(-1)?.error).toMatch(/failed after 2 retries/);
    expect(seen.at(-1)?.maxRetries).toBe(2);
  });
});
