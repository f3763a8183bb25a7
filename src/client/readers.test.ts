/*
 * Checks the readers that turn the server's answers into typed values: show lists, transfer
 * statuses and the version. The show list tests use the reader on a parsed document first, then
 * the reader that starts from the answer's text, whose result must equal the first one's. The
 * readers bend rather than refuse: a bad recording is dropped and counted, and a bad status member
 * is kept as it came. Several tests compare by identity or against a copy taken beforehand,
 * because the readers may hand back the caller's own object.
 */
import { LARGE_SHOW_LIST_CHARS, readShowList, readShowListAnswer } from './show';
import { showFixture } from './testing-fixtures';
import { readTransferStatus } from './transfer';
import { readServerVersion } from './version';

describe('readShowList', () => {
  // Puts one recording under one series, so that a single defect in it must raise `leftOut` by
  // exactly one.
  const withShow = (show: Record<string, unknown>) => ({ SH1: { a: show } });

  it('gives the document itself when every recording is well formed', () => {
    // The edges of what counts as well formed: a flag given as a number, a null description or
    // date, a recording with little more than its url, an unknown member, and a series with no
    // recordings.
    const doc = {
      SH1: { a: { ...showFixture('u1'), channel: '704-1', episodeTitle: '', inProgress: false } },
      SH2: { b: { ...showFixture('u2'), description: null, isSuggestion: 1, unknown: { x: 1 } } },
      SH4: { c: { url: 'u4', recordDate: null } },
      SH3: {},
    };
    expect(readShowList(doc)).toEqual({ shows: doc, leftOut: 0 });
    // `toEqual` would also pass on a copy; this holds the reader to handing back the document
    // itself when nothing is left out.
    expect(readShowList(doc).shows).toBe(doc);
  });

  // A series that cannot be read at all counts as one, just like a single bad recording. A
  // duration of '3600000' is left out although its digits would convert: texts are not turned into
  // numbers.
  it.each<[string, Record<string, unknown>]>([
    ['a series that is not an object', { SH1: 'x' }],
    ['a series that is a list', { SH1: [showFixture('u')] }],
    ['a recording that is null', { SH1: { a: null } }],
    ['a recording that is a number', { SH1: { a: 7 } }],
    ['a url that is a number', withShow({ ...showFixture('u'), url: 5 })],
    ['no url', withShow({ ...showFixture('u'), url: undefined })],
    ['a duration that is a text', withShow({ ...showFixture('u'), duration: '3600000' })],
    ['a sourceSize that is an object', withShow({ ...showFixture('u'), sourceSize: { bytes: 1 } })],
    ['a title that is a list', withShow({ ...showFixture('u'), title: [1] })],
    ['a channel that is true', withShow({ ...showFixture('u'), channel: true })],
    ['an episodeTitle that is a number', withShow({ ...showFixture('u'), episodeTitle: 3 })],
    ['a flag that is an object', withShow({ ...showFixture('u'), isProtected: {} })],
    ['a record date that is not finite', withShow({ ...showFixture('u'), recordDate: Number.NaN })],
  ])('leaves out %s and counts it, keeping the rest', (_name, doc) => {
    // Good series stand on both sides of the bad one, so a reader that stopped at the first defect
    // would lose SH9. The result has no SH1 at all: a series emptied by leaving out goes too,
    // whereas one that came empty stays, as SH3 does above.
    const good = { ...showFixture('ok'), seriesID: 'SH0' };
    const read = readShowList({ SH0: { g: good }, ...doc, SH9: { h: good } });
    expect(read).toEqual({ shows: { SH0: { g: good }, SH9: { h: good } }, leftOut: 1 });
  });

  it('keeps the readable recordings of a series and its place among the series, without changing the document', () => {
    const bad = { ...showFixture('bad'), title: [1] };
    const doc = { A: { a: showFixture('a') }, B: { b1: showFixture('b1'), b2: bad, b3: showFixture('b3') } };
    // Taken before reading, since the result may share objects with the document and a change made
    // in place would otherwise go unnoticed.
    const before = JSON.stringify(doc);
    const read = readShowList(doc);
    expect(Object.keys(read.shows)).toEqual(['A', 'B']);
    expect(Object.keys(read.shows['B'])).toEqual(['b1', 'b3']);
    // A series with nothing left out is passed on as the same object; B has to be a new one,
    // because b2 is missing from it.
    expect(read.shows['A']).toBe(doc.A);
    expect(read.leftOut).toBe(1);
    expect(JSON.stringify(doc)).toBe(before);
  });
});

describe('readTransferStatus', () => {
  const good = { state: 'running', size: 10, rate: 2.5, retry: 0, maxRetries: 3, errorCount: 0, error: '' };

  it('gives the status itself, with its unknown members', () => {
    const doc = { ...good, extra: 'kept' };
    expect(readTransferStatus(doc)).toBe(doc);
  });

  it('takes a null member as absent, and lets absent ones be', () => {
    // `toEqual` treats an undefined member as absent, so this shows that the nulls are gone, not
    // whether their keys are.
    expect(readTransferStatus({ ...good, state: null, error: null, rate: null })).toEqual({
      size: 10,
      retry: 0,
      maxRetries: 3,
      errorCount: 0,
    });
    expect(readTransferStatus({ state: 'finished' })).toEqual({ state: 'finished' });
  });

  it('keeps a member of the wrong type as it came, for the queue to show as unknown', () => {
    const doc = { ...good, size: '10', maxRetries: [3], state: 1, error: { message: 'x' } };
    // The reader gets a shallow copy: given `doc` itself, it could change a member in place and
    // still match the expected value.
    expect(readTransferStatus({ ...doc })).toEqual(doc);
  });
});

describe('readServerVersion', () => {
  it('reads what the server reports, even when it is not ours', () => {
    const answer =
      '<TiVoContainer><Details><Version>1.5.0</Version><InternalVersion>Dravik</InternalVersion></Details></TiVoContainer>';
    expect(readServerVersion(answer)).toEqual({ version: '1.5.0', internalVersion: 'Dravik' });
  });
});

describe('readShowListAnswer', () => {
  const good = { url: 'http://tivo/1', title: 'News' };
  // Recording b has no url, so the expected result has one left out, and both ways of reading must
  // agree on that as well.
  const doc = { SH1: { a: good, b: { title: 'no url' } }, SH2: { c: { ...good, url: 'http://tivo/2' } } };

  it('reads a short answer at once, and a large one later to the same result', async () => {
    // There is no await here: a promise would not equal the plain result, so a short answer has to
    // be read synchronously.
    expect(readShowListAnswer(JSON.stringify(doc))).toEqual(readShowList(doc));
    // The description alone is as long as the limit, so the whole text is past it whatever value
    // the constant has.
    const padded = {
      ...doc,
      SH3: { d: { ...good, url: 'http://tivo/3', description: 'x'.repeat(LARGE_SHOW_LIST_CHARS) } },
    };
    const large = readShowListAnswer(JSON.stringify(padded));
    expect(large).toBeInstanceOf(Promise);
    expect(await large).toEqual(readShowList(padded));
  });

  it('refuses a large answer that is no JSON object', async () => {
    // The closing 1 avoids a trailing comma, which would fail as "not JSON" instead. The error
    // must arrive as a rejection; one thrown straight from the call would fail the test.
    await expect(readShowListAnswer(`[${'1,'.repeat(LARGE_SHOW_LIST_CHARS)}1]`)).rejects.toThrow(
      'Show list: the answer is not a JSON object',
    );
  });
});
