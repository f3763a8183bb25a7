/*
 * Drives a running simulator over HTTP: settings tests post an UpdateSettings form, read the
 * stored settings back with GetSettings and compare them with what the form should leave. The
 * later tests follow a saved port through Restart, with free, taken and blank ports, and end the
 * server with Quit. One module variable holds the current simulator: a test must start it before
 * calling the save helper, and the hook after each test stops it. Extra simulators that a test
 * opens are its own to stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSimulator, type SettingsDocument, type Simulator } from './server';
import { eventually, getCommand, json, postForm } from './testing';

let sim: Simulator | undefined;
afterEach(async () => {
  // Also runs after tests that have already stopped the server, by Quit or by their own call, so a
  // second stop has to go through.
  await sim?.stop();
  sim = undefined;
});

/**
 * The value types matter here: the flag in debug and the number in togo_ts_max_retries decide how
 * posted text is converted. A form that leaves out a share or TiVo listed here drops it, because a
 * save replaces the whole document.
 */
const BASE: SettingsDocument = {
  Server: { tivo_mak: '0123456789', togo_path: 'D:\\TV', debug: false, togo_ts_max_retries: 3 },
  TiVos: { _tivo_A1: { shares: 'My Videos' } },
  Shares: {
    'My Videos': { type: 'video', path: 'D:\\Movies' },
    'My Music': { type: 'music', path: 'D:\\Music', force_alpha: true },
  },
};

const head: [string, string][] = [
  ['Command', 'UpdateSettings'],
  ['Container', 'Settings'],
];

/**
 * Expected values are compared with a second request's answer, not with the reply to the post, so
 * decoding, storing and writing out as JSON are all covered. The reply text is passed to the
 * status check so that a refused form shows its reason.
 */
async function save(fields: [string, string][]): Promise<SettingsDocument> {
  if (!sim) throw new Error('no simulator');
  const reply = await postForm(sim, [...head, ...fields]);
  expect(reply.status, reply.text).toBe(200);
  return json<SettingsDocument>(await getCommand(sim, 'Command=GetSettings&Container=Settings'));
}

describe('UpdateSettings', () => {
  // The link field "opts.My Music" has no point to split at, so it is accepted only because
  // Section_Map still names section-2 "My Music" after its own field became Delete_Me.
  it('reads the worked example: a share kept with its keys and a removed share', async () => {
    sim = await startSimulator({ port: 0, settings: BASE });
    const doc = await save([
      ['opts.Server.tivo_mak', '0123456789'],
      ['opts.Server.togo_path', 'D:\\TV'],
      ['section-1', 'My Videos'],
      ['opts.section-1.type', 'video'],
      ['opts.section-1.path', 'F:\\Films & Shows'],
      ['opts.My Videos', 'section-1'],
      ['section-2', 'Delete_Me'],
      ['opts.My Music', 'section-2'],
      ['new_Section', ' '],
      ['Section_Map', 'section-1|My Videos]section-2|My Music]'],
    ]);
    expect(doc.Shares).toEqual({ 'My Videos': { type: 'video', path: 'F:\\Films & Shows' } });
  });

  // Three paths of the conversion meet here: "5" over the number 3 becomes 5, "false" for
  // togo_ts_format stays text because that key is always text, and "false" for the new key
  // togo_decode becomes a flag.
  it('keeps the order and the types of what it had, and turns new check boxes into flags', async () => {
    sim = await startSimulator({ port: 0, settings: BASE });
    const doc = await save([
      ['opts.Server.tivo_mak', '0123456789'],
      ['opts.Server.togo_path', 'D:\\TV'],
      ['opts.Server.debug', 'true'],
      ['opts.Server.togo_ts_max_retries', '5'],
      ['opts.Server.togo_ts_format', 'false'],
      ['opts.Server.togo_decode', 'false'],
      ['opts.Server.ffmpeg_wait', ''],
      ['opts._tivo_A1.shares', 'My Videos'],
      ['opts._tivo_B.2.name', 'Den'],
      ['new_Section', ' '],
      ['Section_Map', ' '],
    ]);
    // Compared as entries, since comparing objects would ignore member order; the order expected
    // is that of the form fields.
    expect(Object.entries(doc.Server)).toEqual([
      ['tivo_mak', '0123456789'],
      ['togo_path', 'D:\\TV'],
      ['debug', true],
      ['togo_ts_max_retries', 5],
      ['togo_ts_format', 'false'],
      ['togo_decode', false],
      ['ffmpeg_wait', ''],
    ]);
    // The TiVo name "_tivo_B.2" holds a point, so the field must be split at its last point:
    // section "_tivo_B.2", key "name".
    expect(doc.TiVos).toEqual({ _tivo_A1: { shares: 'My Videos' }, '_tivo_B.2': { name: 'Den' } });
    expect(doc.Shares).toEqual({});
  });

  it('reads a check box written over a blank switch back as that switch, so that off stays off', async () => {
    sim = await startSimulator({ port: 0 });
    const sample = sim.settings();
    // The sample keeps these switches blank, as a server does for one never set.
    expect([sample.Server['togo_sortable_names'], sample.Shares?.['Photos']['force_alpha']]).toEqual([
      '',
      '',
    ]);
    const photos = (forceAlpha: string): [string, string][] => [
      ['section-1', 'Photos'],
      ['opts.section-1.type', 'photo'],
      ['opts.section-1.force_alpha', forceAlpha],
      ['opts.Photos', 'section-1'],
      ['Section_Map', 'section-1|Photos]'],
    ];
    // The rounds build on each other: "false" is written over a blank, "true" over the resulting
    // flag, then "false" over a flag again. Had the first round stored the text "false", the next
    // would find a non-blank text and keep "true" as text too.
    const cases: [string, boolean][] = [
      ['false', false],
      ['true', true],
      ['false', false],
    ];
    for (const [box, expected] of cases) {
      const doc = await save([['opts.Server.togo_sortable_names', box], ...photos(box)]);
      expect([doc.Server['togo_sortable_names'], doc.Shares?.['Photos']['force_alpha']], box).toEqual([
        expected,
        expected,
      ]);
    }
  });

  it('takes share names that hold points, digits, bars and brackets from their section fields', async () => {
    sim = await startSimulator({ port: 0, settings: BASE });
    // In the section map the third name gives "section-3|A|B]C]", which splits into
    // "section-3|A|B" and "C". The map alone would yield "A|B", so the full name has to come from
    // the section-3 field.
    const names = ['Films v2.0', '2024', 'A|B]C'];
    const fields: [string, string][] = [['opts.Server.debug', 'false']];
    names.forEach((name, i) => {
      fields.push(
        [`section-${i + 1}`, name],
        [`opts.section-${i + 1}.type`, 'video'],
        [`opts.${name}`, `section-${i + 1}`],
      );
    });
    // With its section field reading Delete_Me, this share's dotted name is known only from the
    // map; unmatched, "Old.Share" could be read as a TiVo "Old" with a key "Share".
    fields.push(['section-4', 'Delete_Me'], ['opts.Old.Share', 'section-4']);
    fields.push(
      ['new_Section', ' '],
      ['Section_Map', names.map((n, i) => `section-${i + 1}|${n}]`).join('') + 'section-4|Old.Share]'],
    );
    await save(fields);
    // Read the raw answer: a parsed object would move "2024" to the front.
    const raw = (await getCommand(sim, 'Command=GetSettings&Container=Settings')).text;
    // The slice runs to the end of the answer, so the last three braces in the expected text close
    // the share, the Shares group and the whole document.
    const shares = raw.slice(raw.indexOf('"Shares"'));
    expect(shares).toBe(
      '"Shares":{"Films v2.0":{"type":"video"},"2024":{"type":"video"},"A|B]C":{"type":"video"}}}',
    );
  });

  // Each row gives a title, the form fields, a function that picks the parts to compare, and their
  // expected value. The second and third rows differ in the map: when it names the removed
  // section, a TiVo value "section-1" is kept as data; when it is blank, a field pointing at that
  // section counts as the link.
  it.each<[string, [string, string][], (doc: SettingsDocument) => unknown, unknown]>([
    [
      'a share named like a Server key adds no Server key',
      [
        ['opts.Server.debug', 'false'],
        ['section-1', 'Server.Backup'],
        ['opts.section-1.type', 'video'],
        ['opts.Server.Backup', 'section-1'],
        ['Section_Map', 'section-1|Server.Backup]'],
      ],
      (doc) => [Object.keys(doc.Server), doc.Shares],
      [['debug'], { 'Server.Backup': { type: 'video' } }],
    ],
    [
      'a TiVo value that reads like a removed share section is kept',
      [
        ['opts.Server.debug', 'false'],
        ['opts._tivo_A1.note', 'section-1'],
        ['section-1', 'Delete_Me'],
        ['opts.My Music', 'section-1'],
        ['Section_Map', 'section-1|My Music]'],
      ],
      (doc) => [doc.TiVos, doc.Shares],
      [{ _tivo_A1: { note: 'section-1' } }, {}],
    ],
    [
      'a removed share that the section map leaves out is still removed',
      [
        ['opts.Server.debug', 'false'],
        ['section-1', 'Delete_Me'],
        ['opts.My Music', 'section-1'],
        ['Section_Map', ' '],
      ],
      (doc) => [doc.TiVos, doc.Shares],
      [{}, {}],
    ],
  ])('%s', async (_name, fields, pick, expected) => {
    sim = await startSimulator({ port: 0, settings: BASE });
    expect(pick(await save(fields))).toEqual(expected);
  });

  it('takes a saved port into use at the next restart, and really listens there', async () => {
    sim = await startSimulator({ port: 0, restartDelayMs: 20 });
    // A short-lived second simulator finds a free port; it must be stopped before the restart, or
    // the port would still be taken.
    const probe = await startSimulator({ port: 0 });
    const newPort = probe.port;
    await probe.stop();
    const oldPort = sim.port;
    await save([['opts.Server.port', String(newPort)]]);
    expect(sim.port).toBe(oldPort);
    // Asked for before the Restart command is sent, so that the restart cannot finish unnoticed.
    const restarted = sim.nextRestart();
    expect((await getCommand(sim, 'Command=Restart&Container=Settings')).status).toBe(200);
    expect(await restarted).toBe(newPort);
    expect(sim.port).toBe(newPort);
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
    // The old address is written out because requests through the simulator now go to the new
    // port.
    await expect(fetch(`http://127.0.0.1:${oldPort}/TiVoConnect?Command=QueryServer`)).rejects.toThrow();
    expect(sim.requests().at(-1)?.port).toBe(newPort);
  });

  it('stays on its old port when the saved one is taken, and logs why', async () => {
    sim = await startSimulator({ port: 0, restartDelayMs: 20 });
    const other = await startSimulator({ port: 0, tivos: 0 });
    try {
      const port = sim.port;
      await save([['opts.Server.port', String(other.port)]]);
      expect(await sim.restart()).toBe(port);
      expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
      expect(sim.logText()).toMatch(new RegExp(`Port ${other.port} unavailable`));
    } finally {
      // The hook after each test knows only the main simulator, so this one is stopped here even
      // when an expectation fails.
      await other.stop();
    }
  });

  it('logs a Restart that finds both its new and its old port taken, and can still be stopped', async () => {
    sim = await startSimulator({ port: 0, restartDelayMs: 150 });
    const other = await startSimulator({ port: 0, tivos: 0 });
    const net = await import('node:net');
    const squatter = net.createServer();
    try {
      const oldPort = sim.port;
      await save([['opts.Server.port', String(other.port)]]);
      expect((await getCommand(sim, 'Command=Restart&Container=Settings')).status).toBe(200);
      // The old port is taken while the server is away.
      const away = () =>
        fetch(`${sim!.url}/TiVoConnect?Command=QueryServer`).then(
          () => undefined,
          () => true,
        );
      await eventually(away);
      // Must follow the wait above: while the server still holds the old port, this listen would
      // fail and the promise would never resolve.
      await new Promise<void>((resolve) => squatter.listen(oldPort, '127.0.0.1', resolve));
      await eventually(async () => (sim!.logText().includes('Restart failed') ? true : undefined));
    } finally {
      squatter.close();
      await other.stop();
    }
    await sim.stop();
  });

  it('stays on its port after a restart when the saved port is blank', async () => {
    sim = await startSimulator({ port: 0, restartDelayMs: 20 });
    const port = sim.port;
    // A blank over the stored number is not converted to 0 but kept as blank text, which leaves
    // the restart without a port to move to.
    await save([['opts.Server.port', '']]);
    expect(await sim.restart()).toBe(port);
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
  });

  it('is away while it restarts: requests in that moment fail', async () => {
    sim = await startSimulator({ port: 0, restartDelayMs: 300 });
    const restarted = sim.nextRestart();
    await getCommand(sim, 'Command=Restart&Container=Settings');
    // 50 ms falls well inside the 300 ms the server stays away, so the next request meets a closed
    // port.
    await new Promise((r) => setTimeout(r, 50));
    await expect(getCommand(sim, 'Command=QueryServer')).rejects.toThrow();
    await restarted;
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
  });

  it('stops for good on Quit', async () => {
    sim = await startSimulator({ port: 0 });
    expect((await getCommand(sim, 'Command=Quit&Container=Settings')).status).toBe(200);
    // Waits for the stop to complete, since the Quit answer itself arrives while the server is
    // still up.
    await sim.whenStopped();
    await expect(getCommand(sim, 'Command=QueryServer')).rejects.toThrow();
  });
});
