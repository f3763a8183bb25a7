/*
 * Pins down which single notice a download action gives, and its exact wording, for the transfer
 * queue and for the waiting list. Each table row holds the counts of one action and the connection
 * state, and goes through downloadNotice with the real NOTICES texts, so a change of wording there
 * fails here too. The rows also fix the order of the function's checks, since several of them
 * would fit more than one branch.
 */
import { downloadNotice } from './download-notice';

describe('downloadNotice', () => {
  // The connection is checked first, so 19 added offline still gives the failure. Left-out counts
  // come before the choice between one and several: 1 added with 2 downloaded before is told as a
  // count, not as the plain queued notice, and 0 added with 1 left out is still a success. The
  // already queued count decides only when nothing was added or left out; 1 added beside 3 already
  // queued gives the plain notice.
  it.each([
    {
      name: 'one recording: the plain queued notice',
      added: 1,
      alreadyQueued: 0,
      connected: true,
      notice: { kind: 'success', text: 'Show added to transfer queue' },
    },
    {
      name: 'one added, others passed over',
      added: 1,
      alreadyQueued: 3,
      connected: true,
      notice: { kind: 'success', text: 'Show added to transfer queue' },
    },
    {
      name: 'several: one notice with the count',
      added: 19,
      alreadyQueued: 0,
      connected: true,
      notice: { kind: 'success', text: '19 recordings added to the transfer queue' },
    },
    {
      name: 'two: counted as well',
      added: 2,
      alreadyQueued: 5,
      connected: true,
      notice: { kind: 'success', text: '2 recordings added to the transfer queue' },
    },
    {
      name: 'nothing new, some already queued',
      added: 0,
      alreadyQueued: 1,
      connected: true,
      notice: { kind: 'warning', text: 'Already in the transfer queue' },
    },
    { name: 'nothing to download at all', added: 0, alreadyQueued: 0, connected: true, notice: null },
    {
      name: 'some left out as downloaded before: that says it all',
      added: 3,
      alreadyQueued: 0,
      downloadedBefore: 2,
      connected: true,
      notice: {
        kind: 'success',
        text: '3 recordings added to the transfer queue, 2 left out as already downloaded',
      },
    },
    {
      name: 'one added, some left out as downloaded before',
      added: 1,
      alreadyQueued: 0,
      downloadedBefore: 2,
      connected: true,
      notice: {
        kind: 'success',
        text: '1 recording added to the transfer queue, 2 left out as already downloaded',
      },
    },
    {
      name: 'none added, all left out as downloaded before',
      added: 0,
      alreadyQueued: 0,
      downloadedBefore: 1,
      connected: true,
      notice: {
        kind: 'success',
        text: '0 recordings added to the transfer queue, 1 left out as already downloaded',
      },
    },
    {
      name: 'several, none left out as downloaded before: the count alone',
      added: 3,
      alreadyQueued: 0,
      downloadedBefore: 0,
      connected: true,
      notice: { kind: 'success', text: '3 recordings added to the transfer queue' },
    },
    {
      name: 'one added, its twins on other TiVos left out',
      added: 1,
      alreadyQueued: 0,
      onOtherTiVo: 2,
      connected: true,
      notice: {
        kind: 'success',
        text: '1 recording added to the transfer queue, 2 left out as on another TiVo',
      },
    },
    {
      name: 'left out both as downloaded before and as on another TiVo',
      added: 4,
      alreadyQueued: 0,
      downloadedBefore: 1,
      onOtherTiVo: 3,
      connected: true,
      notice: {
        kind: 'success',
        text: '4 recordings added to the transfer queue, 1 left out as already downloaded, 3 left out as on another TiVo',
      },
    },
    {
      name: 'offline, whatever was asked for',
      added: 19,
      alreadyQueued: 0,
      connected: false,
      notice: { kind: 'failure', text: 'Not connected to Dravik' },
    },
    {
      name: 'offline with nothing new',
      added: 0,
      alreadyQueued: 1,
      connected: false,
      notice: { kind: 'failure', text: 'Not connected to Dravik' },
    },
  ])('$name', ({ added, alreadyQueued, downloadedBefore, onOtherTiVo, connected, notice }) => {
    // Rows that leave out downloadedBefore or onOtherTiVo pass undefined, which downloadNotice
    // counts as 0; the row with an explicit 0 must therefore read the same as one without it.
    const shown = downloadNotice({ added, alreadyQueued, downloadedBefore, onOtherTiVo }, connected);
    // A null notice stays null through the &&, so the row with nothing to download compares null
    // with null. For the others only kind and text are compared, whatever else a notice carries.
    expect(shown && { kind: shown.kind, text: shown.text }).toEqual(notice);
  });

  // With the waiting list as target a single recording is counted as well, because that branch
  // comes before the plain queued notice. Being offline still wins over the target: 4 recordings
  // give the same failure as for the queue.
  it.each<[string, number, number | undefined, boolean, { kind: string; text: string }]>([
    ['one', 1, undefined, true, { kind: 'success', text: '1 recording added to the waiting list' }],
    ['several', 4, undefined, true, { kind: 'success', text: '4 recordings added to the waiting list' }],
    [
      'several, some downloaded before',
      4,
      2,
      true,
      { kind: 'success', text: '4 recordings added to the waiting list, 2 left out as already downloaded' },
    ],
    ['offline', 4, undefined, false, { kind: 'failure', text: 'Not connected to Dravik' }],
  ])('to the waiting list: %s', (_what, added, downloadedBefore, connected, notice) => {
    const shown = downloadNotice({ added, alreadyQueued: 0, downloadedBefore }, connected, 'waiting');
    expect(shown && { kind: shown.kind, text: shown.text }).toEqual(notice);
  });
});
