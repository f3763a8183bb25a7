/*
 * Holds the wording and kind of the page's notices in one table of calls and expected results. The
 * first test runs each row through its maker in `NOTICES`; the second compares the table's names
 * with the catalog's keys, so a notice added without a row fails. The opposite slip, a row for a
 * name the catalog lacks, is already a type error through `NoticeName`.
 */
import type { NoticeKind } from './notice';
import { NOTICES, type NoticeName } from './notice-catalog';

/** Every notice of the page, with what it is called with, its kind and its text. */
const CASES: [NoticeName, unknown[], NoticeKind, string][] = [
  ['queued', [], 'success', 'Show added to transfer queue'],
  ['recordingsQueued', [1], 'success', '1 recording added to the transfer queue'],
  ['recordingsQueued', [19], 'success', '19 recordings added to the transfer queue'],
  [
    'queuedLeavingOut',
    [3, 2],
    'success',
    '3 recordings added to the transfer queue, 2 left out as already downloaded',
  ],
  [
    'queuedLeavingOut',
    [4, 1, 3],
    'success',
    '4 recordings added to the transfer queue, 1 left out as already downloaded, 3 left out as on another TiVo',
  ],
  ['recordingsWaiting', [1], 'success', '1 recording added to the waiting list'],
  [
    'recordingsWaiting',
    [5, 2],
    'success',
    '5 recordings added to the waiting list, 2 left out as already downloaded',
  ],
  [
    'waitingListUnreadable',
    [],
    'warning',
    'The waiting list stored for this server could not be read. It is kept aside, and a new list has started.',
  ],
  ['alreadyQueued', [], 'warning', 'Already in the transfer queue'],
  ['notConnected', [], 'failure', 'Not connected to Dravik'],
  ['recordingsLeftOut', ['Den', 1], 'warning', '1 recording on Den could not be read and is not listed'],
  ['recordingsLeftOut', ['Den', 3], 'warning', '3 recordings on Den could not be read and are not listed'],
  ['transferFinished', ['News'], 'success', 'Transfer finished: News'],
  ['transferFailed', ['News', 'Disk full'], 'failure', 'Transfer failed: News: Disk full'],
  ['transfersEnded', [200, 0], 'success', '200 transfers finished'],
  ['transfersEnded', [200, 3], 'failure', '200 transfers finished, 3 failed'],
  ['transfersEnded', [1, 1], 'failure', '1 transfer finished, 1 failed'],
  ['transfersEnded', [0, 3], 'failure', '3 transfers failed'],
  ['cannotSaveFiles', [], 'failure', 'This window cannot save files'],
  [
    'savedInDownloads',
    ['/home/ann/Downloads/Den recordings 2026-12-30.csv'],
    'success',
    'Saved in the downloads folder: /home/ann/Downloads/Den recordings 2026-12-30.csv',
  ],
  ['listNotSaved', [], 'failure', 'The list could not be saved'],
  ['listingFailed', ['folders', '500 - busy'], 'failure', 'The folders could not be listed: 500 - busy'],
  [
    'historyNotSaved',
    [],
    'warning',
    'The transfer history could not be saved: page storage is full. It is kept while the window is open.',
  ],
  ['rulesNotSaved', [], 'failure', 'The rules could not be saved'],
  ['rulesImported', [1], 'success', 'Imported 1 rule'],
  ['rulesImported', [3], 'success', 'Imported 3 rules'],
  [
    'rulesSent',
    ['Rules sent 2 recordings to the transfer queue'],
    'success',
    'Rules sent 2 recordings to the transfer queue',
  ],
  ['logCopied', [], 'success', 'Log copied'],
  ['restarted', [], 'success', 'Dravik restarted'],
  [
    'savedNotRestarted',
    ['settings'],
    'warning',
    'The settings are saved; they take effect at the next restart of Dravik.',
  ],
  ['reconnected', [], 'success', 'Connected to Dravik again'],
];

describe('the notices of the page', () => {
  // Rows repeat a name where its text or kind depends on the arguments. `transfersEnded` with 200
  // and 0 is a success, with 200 and 3 a failure that names both counts, and with 0 and 3 a
  // failure that leaves the finished ones out.
  it.each(CASES)('%s %j is a %s notice: %s', (name, args, kind, text) => {
    // The makers take different parameters, so the cast gives them one callable shape. The price
    // is that the compiler does not check a row's arguments against its maker.
    const make = NOTICES[name] as (...args: unknown[]) => { kind: NoticeKind; text: string };
    // A partial match: `displayMs` is on the notice too, but it is not compared, so a changed
    // display time passes here.
    expect(make(...args)).toMatchObject({ kind, text });
  });

  // One row is enough for a name to count as held; a new branch inside an existing maker needs its
  // own row, and this test will not ask for it.
  it('each has its kind held by a case above', () => {
    const held = new Set(CASES.map(([name]) => name));
    // Comparing the leftover names with an empty list makes a failure print the notices that have
    // no row.
    expect(Object.keys(NOTICES).filter((name) => !held.has(name as NoticeName))).toEqual([]);
  });
});
