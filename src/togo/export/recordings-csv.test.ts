/*
 * Pins the exact text of the CSV export, from a single field up to a whole list, and the file name
 * offered with it. Field cases call csvField directly, while row cases pass two sample recordings,
 * one full and one sparse, through recordingRows and toCsv. That synchronous path then serves as
 * the reference for recordingsCsv, which writes in several tasks.
 */
import type { Show } from '../../client';
import { csvField, exportFileName, isoDate, recordingRows, recordingsCsv, toCsv } from './recordings-csv';

describe('CSV fields', () => {
  // The cases fix the order of the steps: characters never written are dropped first, then the
  // formula guard is added, then the quotes. So '\0=1+1' loses its NUL and still gets the
  // apostrophe, and in the HYPERLINK case the apostrophe lands inside the quotes.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=1+2', "'=1+2"],
    ['+44 20', "'+44 20"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['a=b', 'a=b'],
    [' =x', "' =x"],
    ['\t=1+1', "'\t=1+1"],
    ['\r+1', `"'\r+1"`],
    ['\n-1', `"'\n-1"`],
    ['   @SUM(A1)', "'   @SUM(A1)"],
    ['\0=1+1', "'=1+1"],
    ['a\0b', 'ab'],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['\u202E=1+1', "'=1+1"],
    ['x\u202Ey\u2066z', 'xyz'],
    ['\u200B=1', "'\u200B=1"],
    ['\u00A0=1', "'\u00A0=1"],
    ['\u3000=1', "'\u3000=1"],
    ['\uFEFF=1', "'\uFEFF=1"],
    ['\u2028=1', "'\u2028=1"],
    ['\u200B\u00A0 \t+1', "'\u200B\u00A0 \t+1"],
    [' plain', ' plain'],
    ['\u200Bword', '\u200Bword'],
    ['Čeština ✓', 'Čeština ✓'],
  ])('%j is written %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('ends every record, the last too, with CRLF', () => {
    expect(
      toCsv([
        ['a', 'b'],
        ['c', 'd,e'],
      ]),
    ).toBe('a,b\r\nc,"d,e"\r\n');
  });
});

describe('recording rows', () => {
  // The duration is in milliseconds but the date in seconds: 3,723,000 ms is 3,600 + 120 + 3
  // seconds, hence 1:02:03 in the row.
  const news = {
    url: 'u1',
    title: 'News, Late',
    episodeTitle: '-Update',
    recordDate: 1_700_000_000,
    duration: 3_723_000,
    sourceSize: 2_147_483_648,
    channel: 702,
    stationID: 'KWTV',
    icon: '',
    seriesID: 's',
    isSuggestion: true,
  } as Show;
  const bare = { url: 'u2', title: 'Bare' } as Show;

  it('writes the columns named, one recording a row', () => {
    const csv = toCsv(recordingRows('Den', [news, bare], new Set(['u2'])));
    expect(csv.split('\r\n')).toEqual([
      'TiVo,Title,Episode title,Recording date,Duration,Size (bytes),Channel,Station,Suggestion,Protected,Downloaded',
      `Den,"News, Late",'-Update,2023-11-14T22:13:20Z,1:02:03,2147483648,702,KWTV,yes,no,no`,
      'Den,Bare,,,,0,,,no,no,yes',
      '',
    ]);
  });

  it('writes a long list over several tasks, to the same text as in one piece', async () => {
    const shows = Array.from({ length: 5000 }, (_, n) => ({ ...news, url: `u${n}`, title: `=Show ${n}` }));
    const downloaded = new Set(['u7', 'u4999']);
    let tasksBetween = 0;
    // A zero-delay timer fires only when the writer gives up its task; awaiting settled promises
    // alone would leave the count at 0.
    const ticking = setInterval(() => tasksBetween++, 0);
    const csv = await recordingsCsv('Den', shows, downloaded);
    clearInterval(ticking);
    expect(csv).toBe(toCsv(recordingRows('Den', shows, downloaded)));
    expect(await recordingsCsv('Den', [], downloaded)).toBe(toCsv(recordingRows('Den', [], downloaded)));
    // Other work of the page ran while the rows were written.
    expect(tasksBetween).toBeGreaterThan(0);
  });

  it("names each recording's own TiVo where the list spans several", () => {
    // Comparing by identity works because recordingRows hands the callback the very objects of the
    // list.
    const rows = recordingRows((show) => (show === news ? 'Den' : 'Kitchen'), [news, bare], new Set());
    expect(rows.map((row) => row[0])).toEqual(['TiVo', 'Den', 'Kitchen']);
  });

  // Zero is a real date, the epoch, so a plain truthiness check in isoDate would wrongly blank it.
  it.each([
    [0, '1970-01-01T00:00:00Z'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes the date %s as %j', (seconds, text) => {
    expect(isoDate(seconds)).toBe(text);
  });

  it.each([
    ['Den', 'Den recordings.csv'],
    ['Living/Room: 2', 'Living_Room_ 2 recordings.csv'],
    ['', 'TiVo recordings.csv'],
  ])('offers the file name %j for %j', (tivo, name) => {
    expect(exportFileName(tivo)).toBe(name);
  });
});
