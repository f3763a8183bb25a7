/*
 * Checks the functions behind the transfer history: making entries, adding them within count and
 * size bounds, storing them as text and reading them back. On the same entries it checks the
 * indexes that tell which recordings count as downloaded or failed, the texts shown, the details
 * copied for a bug report and the request that retries a transfer. Many cases send an entry
 * through writeHistory and readHistory, because what was made must survive a reload unchanged.
 */
import type { Show, TiVoDevice } from '../../client';
import {
  DETAILS_MAX,
  HISTORY_ERROR_MAX,
  HISTORY_LIMIT,
  HISTORY_MAX_BYTES,
  HISTORY_NAME_MAX,
  HistoryEntry,
  addEntry,
  downloadedOn,
  downloadedText,
  entryFor,
  failedIndex,
  failureDetails,
  historyKey,
  lastLines,
  markedEntry,
  readHistory,
  resultText,
  retryRequest,
  historyTiVoKey,
  writeHistory,
} from './transfer-history';

/**
 * A finished transfer on the TiVo "TSN-DEN", with the given members laid over it. The tests
 * further down rely on its url, service number and endedAt of 1000 where they leave them out.
 */
function entry(members: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    url: 'http://tivo/1',
    title: 'Nature Hour',
    episodeTitle: 'Owls',
    tivo: 'Den',
    tsn: 'TSN-DEN',
    recordDate: 1_700_000_000,
    endedAt: 1_000,
    result: 'finished',
    ...members,
  };
}

describe('history storage', () => {
  it('keeps one history per server, whatever the case of its host', () => {
    expect(historyKey('MediaBox', 9032)).toBe(historyKey('mediabox', 9032));
    expect(historyKey('mediabox', 9032)).not.toBe(historyKey('mediabox', 9033));
  });

  // Handed over oldest first, 5 then 9, so the order read back comes from the times and not from
  // the input. The failed entry carries the optional members, to show that they survive too.
  it('reads back what it wrote, newest first', () => {
    const entries = [
      entry({ endedAt: 5 }),
      entry({ endedAt: 9, result: 'failed', error: 'No space', format: 'ps', rule: 'Nature' }),
    ];
    expect(readHistory(writeHistory(entries)).map((e) => e.endedAt)).toEqual([9, 5]);
    expect(readHistory(writeHistory(entries))[0]).toEqual(entries[1]);
  });

  // Storage may hold nothing or a text from elsewhere; neither may throw, as the page could then
  // show no history at all.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not a list', '{"url":"x"}'],
  ])('gives an empty history for %s', (_what, stored) => {
    expect(readHistory(stored)).toEqual([]);
  });

  // The first three are dropped whole: no object, an empty url, an unknown result. The last has a
  // url and a known result, so it stays; its numeric title becomes empty and its unknown format is
  // left out.
  it('passes over entries that are not ones and fills in missing texts', () => {
    const stored = JSON.stringify([
      null,
      { url: '', result: 'finished' },
      { url: 'http://tivo/2', result: 'maybe' },
      { url: 'http://tivo/3', result: 'finished', title: 7, format: 'mp4' },
    ]);
    expect(readHistory(stored)).toEqual([
      {
        url: 'http://tivo/3',
        title: '',
        episodeTitle: '',
        tivo: '',
        tsn: '',
        recordDate: 0,
        endedAt: 0,
        result: 'finished',
      },
    ]);
  });

  // Five more than the limit are added, so those ended at 1 to 5 fall out and the oldest one left
  // ended at 6.
  it(`keeps the newest ${HISTORY_LIMIT} entries`, () => {
    let entries: HistoryEntry[] = [];
    for (let at = 1; at <= HISTORY_LIMIT + 5; at++) entries = addEntry(entries, entry({ endedAt: at }));
    expect(entries).toHaveLength(HISTORY_LIMIT);
    expect(entries[0].endedAt).toBe(HISTORY_LIMIT + 5);
    expect(entries[HISTORY_LIMIT - 1].endedAt).toBe(6);
  });
});

describe('history bounds', () => {
  const huge = 'E'.repeat(4_000_000);

  // Texts come in by two ways, from a transfer that just ended and from storage, and both have to
  // cut them. The length is exactly the maximum, so the "…" counts as part of it.
  it('cuts the texts of an entry as it is made, and as it is read back', () => {
    const made = entryFor(
      { name: huge, tsn: 'TSN-DEN' },
      { url: 'http://tivo/1', title: huge },
      { at: 5, error: huge },
    );
    const read = readHistory(
      JSON.stringify([{ ...entry({ result: 'failed' }), error: huge, episodeTitle: huge }]),
    )[0];
    for (const [text, max] of [
      [made.error, HISTORY_ERROR_MAX],
      [made.title, HISTORY_NAME_MAX],
      [made.tivo, HISTORY_NAME_MAX],
      [read.error, HISTORY_ERROR_MAX],
      [read.episodeTitle, HISTORY_NAME_MAX],
    ] as const) {
      expect(text?.length).toBe(max);
      expect(text?.endsWith('…')).toBe(true);
    }
  });

  // With every long text at its maximum the size bound is reached before the count bound, which
  // the check against HISTORY_LIMIT confirms.
  it('keeps only the newest entries that fit its share of page storage', () => {
    let entries: HistoryEntry[] = [];
    const long = 'T'.repeat(HISTORY_NAME_MAX);
    for (let at = 1; at <= HISTORY_LIMIT; at++) {
      entries = addEntry(
        entries,
        entry({ endedAt: at, title: long, episodeTitle: long, result: 'failed', error: long }),
      );
    }
    const stored = writeHistory(entries);
    // Counted as two bytes for each UTF-16 unit of the string.
    expect(stored.length * 2).toBeLessThanOrEqual(HISTORY_MAX_BYTES);
    expect(entries.length).toBeLessThan(HISTORY_LIMIT);
    expect(entries[0].endedAt).toBe(HISTORY_LIMIT);
    // Shows that the kept entries are an unbroken run of the newest: if three stayed, they would
    // have ended at the limit, one before it and two before it, and limit - 3 + 1 is that last
    // one.
    expect(entries.at(-1)?.endedAt).toBe(HISTORY_LIMIT - entries.length + 1);
    // What was stored reads back whole: a reload keeps every entry the page showed.
    expect(readHistory(stored)).toHaveLength(entries.length);
  });
});

describe('marked as downloaded', () => {
  it('is an entry of its own, read back as marked, and says so', () => {
    const show = {
      url: 'http://tivo/5',
      title: 'Nova',
      episodeTitle: 'Bees',
      recordDate: 1_700_000_000,
    } as Show;
    const marked = markedEntry({ name: 'Den', tsn: 'TSN-DEN' }, show, 42);
    // The TiVo and record date equal the defaults of entry(), so the members named here are the
    // ones that differ. A mark has no transfer behind it, and its endedAt is the time passed in.
    expect(marked).toEqual(
      entry({ url: 'http://tivo/5', title: 'Nova', episodeTitle: 'Bees', endedAt: 42, result: 'marked' }),
    );
    expect(readHistory(writeHistory([marked]))).toEqual([marked]);
    expect(resultText(marked)).toBe('Marked as downloaded');
  });
});

describe('what counts as already downloaded', () => {
  const den = historyTiVoKey({ tsn: 'TSN-DEN', name: 'Den' });
  // A failure or a stop neither counts as a download nor cancels an older success. The two
  // successes are given oldest first, 4 then 9, so the newer has to be found by its time and not
  // by its place in the list.
  it.each([
    ['a finished transfer', [entry()], new Map([['http://tivo/1', 1_000]])],
    ['a failed transfer', [entry({ result: 'failed', error: 'x' })], new Map()],
    [
      'a failure after a success, from the success',
      [entry({ endedAt: 9, result: 'failed' }), entry({ endedAt: 4 })],
      new Map([['http://tivo/1', 4]]),
    ],
    [
      'two successes, from the newer',
      [entry({ endedAt: 4 }), entry({ endedAt: 9 })],
      new Map([['http://tivo/1', 9]]),
    ],
    ['the same url on another TiVo', [entry({ tsn: 'TSN-KITCHEN', tivo: 'Kitchen' })], new Map()],
    ['one marked as downloaded', [entry({ result: 'marked', endedAt: 7 })], new Map([['http://tivo/1', 7]])],
    ['one the user stopped', [entry({ result: 'stopped' })], new Map()],
    [
      'a stop after a success, from the success',
      [entry({ endedAt: 9, result: 'stopped' }), entry({ endedAt: 4 })],
      new Map([['http://tivo/1', 4]]),
    ],
  ])('%s', (_what, entries, expected) => {
    expect(downloadedOn(entries, den)).toEqual(expected);
  });

  // The name serves as key just where the service number is empty: a TiVo of the same name that
  // has a number does not match the entry.
  it('goes by the name for a TiVo without a service number', () => {
    const entries = [entry({ tsn: '', tivo: 'Attic' })];
    expect(downloadedOn(entries, historyTiVoKey({ tsn: '', name: 'Attic' })).size).toBe(1);
    expect(downloadedOn(entries, historyTiVoKey({ tsn: 'TSN-X', name: 'Attic' })).size).toBe(0);
  });
});

describe('texts', () => {
  // Months count from 0, so 2 is March. Noon UTC keeps the local day at March 4 in zones from
  // twelve hours behind UTC to less than twelve ahead.
  it('names the day of the download', () => {
    expect(downloadedText(Date.UTC(2026, 2, 4, 12), 'en-US')).toBe('Downloaded on Mar 4, 2026');
  });

  it.each([
    [entry(), 'Finished'],
    [entry({ damaged: 1 }), 'Finished with 1 damaged packet'],
    [entry({ damaged: 37 }), 'Finished with 37 damaged packets'],
    [entry({ result: 'failed', error: 'Transfer timed out' }), 'Failed: Transfer timed out'],
    [entry({ result: 'stopped' }), 'Stopped'],
  ])('writes the result of %o as %s', (e, text) => {
    expect(resultText(e)).toBe(text);
  });

  // The show has no episode title, which becomes an empty text. No result is passed in: it follows
  // from whether there is an error.
  it('makes an entry of an ended transfer, failed only with an error', () => {
    const show = { url: 'http://tivo/5', title: 'News', recordDate: 77 };
    expect(entryFor({ name: 'Den', tsn: 'T' }, show, { at: 3, format: 'ts' })).toEqual({
      url: 'http://tivo/5',
      title: 'News',
      episodeTitle: '',
      tivo: 'Den',
      tsn: 'T',
      recordDate: 77,
      endedAt: 3,
      result: 'finished',
      format: 'ts',
    });
    expect(entryFor({ name: 'Den', tsn: 'T' }, show, { at: 3, error: 'Gone' })).toMatchObject({
      result: 'failed',
      error: 'Gone',
    });
  });

  // Stopped outranks an error, and an error outranks damage. A damage count is kept for a finished
  // transfer alone, and just when it is a whole number above 0, so 0, 2.5 and the text "12" all
  // leave it out.
  it.each([
    ['finished with damage', { damaged: 12 }, { result: 'finished', damaged: 12 }],
    ['finished with none', { damaged: 0 }, { result: 'finished' }],
    ['finished, the count not a whole number', { damaged: 2.5 }, { result: 'finished' }],
    ['finished, the count a text', { damaged: '12' }, { result: 'finished' }],
    ['failed with damage: the failure is what counts', { error: 'Gone', damaged: 3 }, { result: 'failed' }],
    ['stopped by the user', { stopped: true, damaged: 3 }, { result: 'stopped' }],
    ['stopped, with the error of a retry', { stopped: true, error: 'Retrying' }, { result: 'stopped' }],
  ])('makes the entry of a transfer %s', (_what, ended, expected) => {
    const made = entryFor({ name: 'Den', tsn: 'T' }, { url: 'u' }, { at: 3, ...ended });
    // Narrowed to the result and the count, so that the error texts of some cases play no part in
    // the comparison.
    expect({ result: made.result, ...(made.damaged !== undefined && { damaged: made.damaged }) }).toEqual(
      expected,
    );
    expect(readHistory(writeHistory([made]))).toEqual([made]);
  });

  // The spread entries put a bad count on top of a good entry: -4 is dropped and leaves a plain
  // finish, and the 4 on a failed entry does not show in its text.
  it('reads back stopped and damaged entries, and drops a count that is not one', () => {
    const stored = JSON.stringify([
      entry({ endedAt: 3, result: 'stopped' }),
      entry({ endedAt: 2, damaged: 4 }),
      { ...entry({ endedAt: 1 }), damaged: -4 },
      { ...entry({ endedAt: 0, result: 'failed', error: 'x' }), damaged: 4 },
    ]);
    expect(readHistory(stored).map((e) => resultText(e))).toEqual([
      'Stopped',
      'Finished with 4 damaged packets',
      'Finished',
      'Failed: x',
    ]);
  });
});

describe('what marks a recording as failed', () => {
  const den = historyTiVoKey({ tsn: 'TSN-DEN', name: 'Den' });
  const failed = (endedAt: number, error = 'Disk full') => entry({ endedAt, result: 'failed', error });
  // The newest entry of a recording decides, and the lists are given newest first. A later stop
  // clears the failure here, whereas for downloads a later stop leaves the older success standing.
  it.each([
    ['a failed transfer, with its error', [failed(5)], [['http://tivo/1', 'Disk full']]],
    ['the newer of two failures', [failed(9, 'Timed out'), failed(5)], [['http://tivo/1', 'Timed out']]],
    ['a failure after a success', [failed(9), entry({ endedAt: 4 })], [['http://tivo/1', 'Disk full']]],
    ['no failure once downloaded since', [entry({ endedAt: 9 }), failed(4)], []],
    ['no failure once marked since', [entry({ endedAt: 9, result: 'marked' }), failed(4)], []],
    ['no failure once stopped since', [entry({ endedAt: 9, result: 'stopped' }), failed(4)], []],
    ['nothing for a finished one', [entry()], []],
  ])('%s', (_what, newestFirst, expected) => {
    expect([...(failedIndex(newestFirst).get(den) ?? [])]).toEqual(expected);
  });

  // A TiVo with no failure has no map at all, not an empty one, so a caller needs a fallback when
  // it looks up the key.
  it('keeps each TiVo apart: a success on one leaves the failure on the other', () => {
    const kitchen = { tsn: 'TSN-KITCHEN', tivo: 'Kitchen' };
    const index = failedIndex([entry({ endedAt: 9, ...kitchen }), failed(5)]);
    expect(index.get(den)?.has('http://tivo/1')).toBe(true);
    expect(index.get(historyTiVoKey({ tsn: 'TSN-KITCHEN', name: 'Kitchen' }))).toBeUndefined();
  });
});

describe('Copy details', () => {
  it.each([
    ['a b c', 2, ['b', 'c']],
    ['a b c ', 5, ['a', 'b', 'c']],
    ['', 3, []],
  ])('the last lines of %j (%i)', (log, count, lines) => {
    // Spaces in the table stand for line breaks, to keep the case names readable. The break at the
    // end of "a b c " adds no empty line, and asking for 5 of 3 lines gives all three.
    expect(lastLines(log.replace(/ /g, '\n'), count)).toEqual(lines);
  });

  it('holds the log lines from a minute before the end, not the later reads', () => {
    // Built from local time, as lineTime reads a stamp without a zone as local. The stamps run
    // from 03:02:05 to 03:04:55, so the fixed date in them holds.
    const endedAt = new Date(2026, 0, 2, 3, 4, 5).getTime();
    const stamp = (ms: number) => {
      const d = new Date(ms);
      const two = (n: number) => String(n).padStart(2, '0');
      return `2026-01-02 ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())},000`;
    };
    const log = [
      `${stamp(endedAt - 120_000)} INFO older`,
      `${stamp(endedAt - 2_000)} ERROR No space left`,
      `${stamp(endedAt + 50_000)} INFO GET /TiVoConnect GetLogText`,
    ].join('\n');
    const text = failureDetails(entry({ result: 'failed', error: 'No space left', endedAt }), log, 'en-US');
    expect(text.endsWith(`the transfer ended:\n${stamp(endedAt - 2_000)} ERROR No space left`)).toBe(true);
    expect(text).not.toContain('older');
    expect(text).not.toContain('GetLogText');
  });

  it('holds the title, TiVo, error, time and, for a log without times, its last 50 lines', () => {
    const log = Array.from({ length: 60 }, (_, i) => `line ${i + 1}`).join('\r\n');
    const text = failureDetails(
      entry({ result: 'failed', error: 'No space left', endedAt: Date.UTC(2026, 0, 2, 3, 4, 5) }),
      log,
      'en-US',
    );
    expect(text).toContain('Title: Nature Hour "Owls"\nTiVo: Den\nError: No space left\nTime: ');
    // The ISO form in UTC does not depend on the zone of the machine that runs the test.
    expect(text).toContain('2026-01-02T03:04:05.000Z');
    expect(text).not.toContain('line 10\n');
    expect(
      text.endsWith('line 11\n' + Array.from({ length: 49 }, (_, i) => `line ${i + 12}`).join('\n')),
    ).toBe(true);
  });
});

describe('Copy details of hostile texts', () => {
  // A control character becomes its picture, 0x2400 plus its code: ESC, 0x1b, turns into U+241B.
  // The direction override has no picture and disappears, so the text after it keeps its order.
  // The last pattern leaves out tab and line feed, which may stay.
  it('shows control characters as marks and drops direction controls', () => {
    const log = 'ok\n\u001b]52;c;ZXZpbA==\u0007 \u0000 \u202Egnp.exe\u009b\n';
    const text = failureDetails(entry({ result: 'failed', error: 'bad\u001b[2J' }), log, 'en-US');
    expect(text).toContain('Error: bad\u241b[2J');
    expect(text).toContain('\u241b]52;c;ZXZpbA==\u2407 \u2400 gnp.exe');
    // eslint-disable-next-line no-control-regex
    expect(text).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e]/);
  });

  // One case has a single endless line, the other many long ones, so neither a line count nor a
  // cut per line alone would hold the bound. The error must still be there: the log may not crowd
  // it out.
  it.each([
    ['a log of one 50 MB line', 'x'.repeat(50_000_000)],
    ['a log of 50 lines of 1 MB', ('y'.repeat(1_000_000) + '\n').repeat(50)],
  ])('stays within its bound with %s', (_name, log) => {
    const text = failureDetails(entry({ result: 'failed', error: 'Gone' }), log, 'en-US');
    expect(text.length).toBeLessThanOrEqual(DETAILS_MAX);
    expect(text).toContain('Error: Gone');
  });
});

describe('retryRequest', () => {
  const listed = { url: 'http://tivo/1', title: 'Nature Hour', sourceSize: 42 } as Show;
  // Renamed since the entry was made, which says "Den": the two belong together by their service
  // number.
  const den = {
    name: 'Den (renamed)',
    address: 'den.local',
    tsn: 'TSN-DEN',
    showData: { s: { r: listed } },
  } as TiVoDevice;
  const kitchen = { name: 'Kitchen', address: 'kitchen.local', tsn: 'TSN-K', showData: {} } as TiVoDevice;

  it('sends the recording as its TiVo lists it now, with the format it had', () => {
    const request = retryRequest(entry({ result: 'failed', format: 'ts' }), [kitchen, den]);
    expect(request?.tivo).toBe(den);
    // The size comes from the current listing, as an entry keeps none; collapsed is added for the
    // request.
    expect(request?.show).toEqual({ ...listed, collapsed: true });
    expect(request?.format).toBe('ts');
  });

  // Den lists another url alone, so the show is put together from the entry, which also gives the
  // title. An empty format stands for the default when the entry kept none.
  it('sends a recording its TiVo no longer lists by the url kept, with the default format', () => {
    const request = retryRequest(entry({ url: 'http://tivo/gone', result: 'failed' }), [den]);
    expect(request?.show).toMatchObject({ url: 'http://tivo/gone', title: 'Nature Hour' });
    expect(request?.format).toBe('');
  });

  // Both a listed TiVo and an address to reach it are needed; the second case is the right TiVo
  // with its address emptied.
  it('gives nothing while the TiVo is not listed or has no address', () => {
    expect(retryRequest(entry(), [kitchen])).toBeNull();
    expect(retryRequest(entry(), [{ ...den, address: '' }])).toBeNull();
  });
});
