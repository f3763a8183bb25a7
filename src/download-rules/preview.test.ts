/*
 * Runs previewRule once on a single TiVo with five recordings dated around the moment the rule was
 * made, and lets both tests read that one result. One recording is new enough to be sent; the
 * others are left out for their age or an earlier download.
 */
import type { Show, ShowListDocument } from '../client';
import { recordingKey, type RunTiVo } from '../rules';
import { RE2JS } from 're2js';
import { previewRule } from './preview';
import { newRule } from '../rules';

const DAY_S = 86_400;
/**
 * Seconds, like recordDate; newRule and previewRule are given milliseconds, hence the factors of
 * 1000.
 */
const MADE_S = 1_700_000_000;

function show(url: string, recordDate: number, members: Partial<Show> = {}): Show {
  return {
    url,
    title: 'Nova',
    seriesID: 'Nova',
    recordDate,
    duration: 0,
    sourceSize: 0,
    channel: '',
    stationID: '',
    icon: '',
    ...members,
  };
}

function den(shows: Show[], downloaded: [string, number][] = []): RunTiVo {
  const doc: ShowListDocument = { Nova: Object.fromEntries(shows.map((one) => [one.url, one])) };
  return { name: 'Den', tsn: 'T1', doc, queued: new Set(), downloaded: new Map(downloaded) };
}

const compile = (pattern: string) => {
  const compiled = RE2JS.compile(pattern, RE2JS.CASE_INSENSITIVE);
  return (text: string) => compiled.test(text);
};

describe('a rule previewed', () => {
  const rule = newRule('r1', 'Nova', MADE_S * 1000);
  const fresh = show('fresh', MADE_S + DAY_S, { episodeTitle: 'Bees' });
  const old = show('old', MADE_S - 2 * DAY_S);
  const older = show('older', MADE_S - 5 * DAY_S);
  const oldProtected = show('old-protected', MADE_S - DAY_S, { isProtected: true });
  const oldDownloaded = show('old-downloaded', MADE_S - 3 * DAY_S);
  // The recordings stand out of date order, so the newest-first order of leftOut has to come from
  // the sort. The 5 is the download time, which reads as the first day of 1970.
  const tivos = [den([older, fresh, old, oldProtected, oldDownloaded], [['old-downloaded', 5]])];
  const preview = previewRule(rule, tivos, new Set(), compile, (MADE_S + 2 * DAY_S) * 1000, 'en-US');

  it('lists what it would send, and what it leaves out newest first with why', () => {
    expect(preview.send.map((row) => [row.title, row.tivo, row.reason])).toEqual([
      ['Nova "Bees"', 'Den', ''],
    ]);
    expect(preview.leftOut.map((row) => [row.key, row.reason])).toEqual([
      [recordingKey('T1', 'old-protected'), 'recorded before the rule was made'],
      [recordingKey('T1', 'old'), 'recorded before the rule was made'],
      [recordingKey('T1', 'old-downloaded'), 'downloaded on Jan 1, 1970'],
      [recordingKey('T1', 'older'), 'recorded before the rule was made'],
    ]);
  });

  // The protected recording is missing although its stated reason is age: the second plan, which
  // names the aged recordings in alsoTake, still does not send it.
  it('offers to send the older ones only the age keeps out', () => {
    expect(preview.older).toEqual([recordingKey('T1', 'older'), recordingKey('T1', 'old')]);
  });
});
