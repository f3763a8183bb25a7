/*
 * Checks how a recording and its transfer status become the texts and numbers of a queue entry,
 * and how TiVo queues become a list of entries. Table rows drive most of it: small builders fill
 * in a valid recording, status or TiVo, and a row overrides just the members it is about. The
 * transferView rows pass through one shared test body, so ordinary and malformed statuses meet the
 * same checks. The later tests pin the order, copying and skipping that the list keeps. Nothing is
 * shared between tests beyond constants and row tables.
 */
import type { Show, TiVoDevice, TransferStatus } from '../../client';
import {
  isTransferOver,
  loadTransfersList,
  timeLeftText,
  transferHeading,
  transferView,
} from './transfer-view';

/**
 * As a recording's full size this is written "1024.00 MB" in the rows below: the expected texts
 * keep a size of exactly 1024 units in the smaller unit, just as one MB reads "1024.00 KB".
 */
const GB = 1073741824;
const MB = 1048576;

/**
 * The overrides are spread last, so a member passed as undefined replaces the default instead of
 * falling back to it; the row for a recording without a size depends on this. The default size is
 * why many expected texts end in "of 1024.00 MB" without naming a size in their row.
 */
function show(members: Partial<Show> = {}): Show {
  return {
    url: 'http://tivo/one',
    title: 'Nature Hour',
    seriesID: 's1',
    recordDate: 0,
    duration: 0,
    sourceSize: GB,
    channel: 2,
    stationID: 'KTWO',
    icon: '',
    ...members,
  };
}

/**
 * Defaults to a running state because transferView fills the progress members for no other state.
 * The zero rate still prints, so a row that leaves it out expects "(0.00 MB/s)".
 */
function running(members: Partial<TransferStatus> = {}): TransferStatus {
  return { state: 'running', size: 0, rate: 0, retry: 0, maxRetries: 3, errorCount: 0, ...members };
}

describe('transferHeading', () => {
  // An episode title counts only as a text that is not empty: the number 7 must leave the plain
  // title, with no quotes after it.
  it.each([
    [{}, 'Nature Hour'],
    [{ episodeTitle: 'Owls' }, 'Nature Hour "Owls"'],
    [{ episodeTitle: '' }, 'Nature Hour'],
    [{ episodeTitle: 7 as unknown as string }, 'Nature Hour'],
  ])('%o reads %s', (members, text) => {
    expect(transferHeading(show(members))).toBe(text);
  });
});

describe('isTransferOver', () => {
  it.each([
    [{ state: 'finished' }, true],
    [{ state: '' }, true],
    [{}, true],
    [{ state: null }, true],
    [{ state: 'running' }, false],
    [{ state: 'queued' }, false],
    [{ state: 'waiting' }, false],
    // A state of the wrong type says nothing of an end: the transfer stays listed as waiting.
    [{ state: 1 }, false],
    [{ state: { done: true } }, false],
  ])('%o: %s', (members, over) => {
    // The undefined state wipes the "running" that the builder supplies, and must stand before the
    // row's members. Without it the empty row would test a running transfer and not a missing
    // state.
    expect(isTransferOver({ ...running(), state: undefined, ...members })).toBe(over);
  });
});

describe('transferView', () => {
  // A row names only the view members it cares about. Two roundings are pinned here: percentages
  // go down (999 of 1000 is 99.9, shown as 99), while rates go to the nearest hundredth with a
  // half going up (1.125 gives 112.5 hundredths, so 1.13). With 150 of 100 bytes the bar stops at
  // 100 but the percentage stays 150.
  const cases: {
    name: string;
    show?: Partial<Show>;
    status: Partial<TransferStatus>;
    expected: Partial<ReturnType<typeof transferView>>;
  }[] = [
    {
      name: 'half of exactly 1073741824 bytes at 2.5 times 1048576',
      status: { size: GB / 2, rate: 2.5 * MB },
      expected: { progressText: '512.00 MB of 1024.00 MB (2.50 MB/s)', percent: 50, barValue: 50 },
    },
    {
      name: '99.9 per cent is 99',
      show: { sourceSize: 1000 },
      status: { size: 999 },
      expected: { percent: 99, progressText: '999 bytes of 1000 bytes (0.00 MB/s)' },
    },
    {
      name: 'a whole per cent that floating point would round below',
      show: { sourceSize: 100 },
      status: { size: 29 },
      expected: { percent: 29 },
    },
    {
      name: 'a rate of exactly one and one eighth rounds up',
      status: { size: 1025, rate: 1.125 * MB },
      expected: { progressText: '1.00 KB of 1024.00 MB (1.13 MB/s)' },
    },
    {
      name: 'nothing transferred yet',
      status: { size: 0 },
      expected: { progressText: '0 bytes of 1024.00 MB (0.00 MB/s)', percent: 0, barValue: 0 },
    },
    {
      name: 'a status without a size counts it as 0',
      status: { size: undefined },
      expected: { progressText: '0 bytes of 1024.00 MB (0.00 MB/s)', percent: 0 },
    },
    {
      name: 'a recording of size 0: the size and rate, no percentage, an indeterminate bar',
      show: { sourceSize: 0 },
      status: { size: 5 * MB, rate: MB },
      expected: { progressText: '5.00 MB (1.00 MB/s)', percent: null, barValue: null, timeLeftText: null },
    },
    {
      name: 'a recording without a size is the same',
      show: { sourceSize: undefined as unknown as number },
      status: { size: 5 * MB, rate: MB },
      expected: { progressText: '5.00 MB (1.00 MB/s)', percent: null, barValue: null },
    },
    {
      name: 'more transferred than the recording said keeps the bar full',
      show: { sourceSize: 100 },
      status: { size: 150 },
      expected: { barValue: 100, percent: 150 },
    },
    {
      name: 'a retry',
      status: { retry: 2, maxRetries: 5 },
      expected: { retryText: 'Retry attempt 2 of 5' },
    },
    {
      name: 'the first attempt has no retry line',
      status: { retry: 0 },
      expected: { retryText: null },
    },
    {
      name: 'damaged packets',
      status: { errorCount: 17 },
      expected: { tsErrorsText: 'TS errors detected! 17 packets affected' },
    },
    {
      name: 'one damaged packet',
      status: { errorCount: 1 },
      expected: { tsErrorsText: 'TS errors detected! 1 packet affected' },
    },
    {
      name: 'no damaged packets',
      status: { errorCount: 0 },
      expected: { tsErrorsText: null },
    },
    {
      name: "the server's error while running",
      status: { error: 'Connection reset' },
      expected: { running: true, errorText: 'Error: Connection reset' },
    },
    {
      name: 'a waiting transfer shows its error line alone',
      status: { state: 'queued', size: 10, retry: 1, errorCount: 3, error: 'TiVo busy' },
      expected: {
        running: false,
        errorText: 'Error: TiVo busy',
        retryText: null,
        tsErrorsText: null,
        percent: null,
        progressText: '',
      },
    },
    {
      name: 'a waiting transfer without an error',
      status: { state: 'queued', error: '' },
      expected: { running: false, errorText: null },
    },
    {
      name: 'an error text of megabytes, cut before it is laid out',
      status: { state: 'queued', error: 'x'.repeat(4_000_000) },
      expected: { running: false, errorText: `Error: ${'x'.repeat(299)}…` },
    },
  ];

  // Each kind of bad figure has its own effect. A bad transferred size reads "size unknown" and
  // clears the percentage; a bad recording size drops the "of" part; a bad rate drops the
  // brackets. The rate of 1e-9 is a valid figure, but leaves about 1e18 seconds, far over the
  // limit of 3,600,000, so no time is shown.
  const garbage: typeof cases = [
    {
      name: 'a negative size',
      status: { size: -470, rate: MB },
      expected: { progressText: 'size unknown of 1024.00 MB (1.00 MB/s)', percent: null, barValue: null },
    },
    {
      name: 'a size given as a text',
      status: { size: '512' },
      expected: { progressText: 'size unknown of 1024.00 MB (0.00 MB/s)', percent: null, timeLeftText: null },
    },
    {
      name: 'a huge size',
      status: { size: 1e308, rate: MB },
      expected: { progressText: 'size unknown of 1024.00 MB (1.00 MB/s)', percent: null, timeLeftText: null },
    },
    {
      name: 'a huge rate',
      status: { size: MB, rate: 1e308 },
      expected: { progressText: '1024.00 KB of 1024.00 MB', percent: 0, timeLeftText: null },
    },
    {
      name: 'a negative rate',
      status: { size: MB, rate: -5 },
      expected: { progressText: '1024.00 KB of 1024.00 MB', timeLeftText: null },
    },
    {
      name: 'a rate so small that the time left is no estimate',
      status: { size: 0, rate: 1e-9 },
      expected: { timeLeftText: null },
    },
    {
      name: 'a recording whose size is negative',
      show: { sourceSize: -GB },
      status: { size: MB, rate: MB },
      expected: { progressText: '1024.00 KB (1.00 MB/s)', percent: null, barValue: null, timeLeftText: null },
    },
    {
      name: 'a recording whose size is huge',
      show: { sourceSize: 1e300 },
      status: { size: MB },
      expected: { progressText: '1024.00 KB (0.00 MB/s)', percent: null },
    },
    {
      name: 'a retry count given as a text, and a negative count of damaged packets',
      status: { retry: '2', errorCount: -3 },
      expected: { retryText: null, tsErrorsText: null },
    },
    {
      name: 'a retry whose most retries cannot be shown',
      status: { retry: 2, maxRetries: 'many' },
      expected: { retryText: 'Retry attempt 2' },
    },
  ];

  it.each([...cases, ...garbage])('$name', ({ show: members, status, expected }) => {
    const view = transferView(show(members), running(status));
    // A partial match: members that the row does not list are not compared.
    expect(view).toMatchObject(expected);
    // Looks for a failed calculation that was written into one of the view's texts, whatever the
    // row expects.
    expect(JSON.stringify(view)).not.toMatch(/NaN|Infinity/);
  });

  it('before the first status: the heading alone', () => {
    // Compared whole, unlike the table rows, so a value appearing in any member before a status
    // has come fails here.
    expect(transferView(show({ episodeTitle: 'Owls' }), undefined)).toEqual({
      heading: 'Nature Hour "Owls"',
      running: false,
      retryText: null,
      barValue: null,
      progressText: '',
      percent: null,
      timeLeftText: null,
      tsErrorsText: null,
      errorText: null,
    });
  });
});

describe('timeLeftText', () => {
  // Seconds round up, then minutes round to the nearest: 1 byte left at 100 a second is 0.01 s and
  // reads 1 s. 5900 bytes give 59 s, and 6000 give 60 s, which moves to minutes. 60 minutes move
  // to hours, with the minutes padded to two digits. A missing rate counts as 0, a missing full
  // size as unknown; both give null.
  it.each([
    { full: 1000, size: 0, rate: 100, text: 'about 10 s left' },
    { full: 1000, size: 999, rate: 100, text: 'about 1 s left' },
    { full: 5900, size: 0, rate: 100, text: 'about 59 s left' },
    { full: 6000, size: 0, rate: 100, text: 'about 1 min left' },
    { full: 100 * 60 * 42, size: 0, rate: 100, text: 'about 42 min left' },
    { full: 100 * 60 * 60, size: 0, rate: 100, text: 'about 1 h 00 min left' },
    { full: 100 * (2 * 3600 + 5 * 60), size: 0, rate: 100, text: 'about 2 h 05 min left' },
    { full: 1000, size: 0, rate: 0, text: null },
    { full: 1000, size: 0, rate: undefined, text: null },
    { full: 0, size: 0, rate: 100, text: null },
    { full: undefined, size: 0, rate: 100, text: null },
    { full: 1000, size: 1000, rate: 100, text: null },
  ])('$full bytes, $size done, at $rate: $text', ({ full, size, rate, text }) => {
    expect(timeLeftText(full, size, rate)).toBe(text);
  });

  it('shows on a running transfer only', () => {
    const halfway = { size: GB / 2, rate: MB };
    // 536870912 bytes left at 1048576 a second take 512 s, or 8.53 minutes, which rounds to 9.
    expect(transferView(show(), running(halfway)).timeLeftText).toBe('about 9 min left');
    expect(transferView(show(), running({ ...halfway, state: 'queued' })).timeLeftText).toBeNull();
  });
});

describe('loadTransfersList', () => {
  function tivo(name: string, members: Partial<TiVoDevice>): TiVoDevice {
    // Has no transferUrls unless a test adds them, and a TiVo without that array contributes no
    // entries.
    return { name, address: `${name}.local`, tsn: name, showData: {}, ...members };
  }

  it('lists TiVo by TiVo, each in queue order, skipping urls the show list lacks', () => {
    // The queue runs against the order of the show list, so taking the document's order would put
    // One before Three. Two is in the show list but not queued, and must stay out.
    const den = tivo('Den', {
      showData: {
        s1: { a: show({ url: 'u1', title: 'One' }), b: show({ url: 'u2', title: 'Two' }) },
        s2: { c: show({ url: 'u3', title: 'Three' }) },
      },
      transferUrls: ['u3', 'missing', 'u1'],
    });
    const kitchen = tivo('Kitchen', {
      showData: { s9: { x: show({ url: 'k1', title: 'Kitchen One' }) } },
      transferUrls: ['k1'],
    });
    // Holds a recording but has no queue, so it must add nothing to the list.
    const attic = tivo('attic', { showData: { s: { y: show({ url: 'z' }) } } });
    const listed = loadTransfersList([den, kitchen, attic]);
    expect(listed.map(({ tivo: owner, show: recording }) => [owner.name, recording.title])).toEqual([
      ['Den', 'Three'],
      ['Den', 'One'],
      ['Kitchen', 'Kitchen One'],
    ]);
    // The TiVo is handed on as the same object, while its recordings are copied.
    expect(listed[0].tivo).toBe(den);
  });

  it("copies each recording, so the page's document is never changed", () => {
    const recording = show({ url: 'u1', collapsed: false });
    const den = tivo('Den', { showData: { s1: { a: recording } }, transferUrls: ['u1'] });
    const [listed] = loadTransfersList([den]);
    // Identity has to be checked apart, since toEqual would accept the original object too. The
    // copy gets collapsed set to true, and the last check shows that the source kept its false.
    expect(listed.show).not.toBe(recording);
    expect(listed.show).toEqual({ ...recording, collapsed: true });
    expect(recording.collapsed).toBe(false);
  });

  it('gives an entry for every recording that carries a queued url', () => {
    const den = tivo('Den', {
      showData: { s1: { a: show({ url: 'u1', title: 'A' }) }, s2: { b: show({ url: 'u1', title: 'B' }) } },
      transferUrls: ['u1'],
    });
    // One queued url gives two entries, in show-list order, because recordings are gathered in a
    // list per url; keeping a single recording per url would lose A or B.
    expect(loadTransfersList([den]).map((entry) => entry.show.title)).toEqual(['A', 'B']);
  });

  it('passes over show-list members that are not recordings', () => {
    // Covers both levels: a series that is null or a text, and a recording that is null or has no
    // url. Only the entry c can be listed, and the broken neighbours before it must not stop the
    // walk from reaching it.
    const den = tivo('Den', {
      showData: {
        bad: null,
        text: 'x',
        s1: { a: null, b: { title: 'no url' }, c: show({ url: 'u1' }) },
      } as unknown as TiVoDevice['showData'],
      transferUrls: ['u1'],
    });
    expect(loadTransfersList([den])).toHaveLength(1);
  });
});
