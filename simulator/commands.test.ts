/*
 * Sends raw HTTP requests to one simulator shared by all the tests here and checks status, headers
 * and text of the answers. Successful commands and the log come first, then bad input, a
 * connection cut short and the cross-origin headers. The server is not reset between tests, so log
 * lines and saved settings carry over from one to the next. For that reason some tests look only
 * at the last log line, and some depend on their place in the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShowListDocument, TiVoRecord } from './sample-shows';
import { startSimulator, type Simulator } from './server';
import { getCommand, json, postRaw } from './testing';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tivos: 2, recordings: 80, seed: 7 });
});
afterAll(() => sim.stop());

describe('command answers', () => {
  it('QueryServer answers XML with the version and the internal version', async () => {
    const reply = await getCommand(sim, 'Command=QueryServer');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/xml/);
    expect(reply.text).toMatch(/<Version>1\.6\.7<\/Version>/);
    expect(reply.text).toMatch(/<InternalVersion>Dravik Desktop<\/InternalVersion>/);
  });

  it('GetSettings answers the three sections, naming the port it listens on', async () => {
    const doc = json<{ Server: Record<string, unknown>; TiVos: object; Shares: Record<string, unknown> }>(
      await getCommand(sim, 'Command=GetSettings&Container=Settings'),
    );
    // The simulator was started with port 0, so this has to be the port it really got, not the one
    // it was asked for. The test also belongs before the one that posts UpdateSettings, which
    // replaces the settings read here.
    expect(doc.Server['port']).toBe(sim.port);
    expect(String(doc.Server['tivo_mak'])).toHaveLength(10);
    expect(doc.Server['togo_path']).toBe('D:\\TV\\Recordings');
    // Left out so that the client fills in its defaults.
    for (const key of ['togo_ts_format', 'togo_ts_error_mode', 'tivolibre_upload', 'ts', 'zeroconf']) {
      // Tests for presence, so a key sent with the value null would fail too.
      expect(doc.Server).not.toHaveProperty(key);
    }
    expect(Object.keys(doc.TiVos)).toHaveLength(2);
    expect(Object.keys(doc.Shares)).toEqual(['My Videos', 'My Music', 'Photos']);
  });

  it('GetTiVoList lists TiVos in the documentation address range', async () => {
    const tivos = json<TiVoRecord[]>(await getCommand(sim, 'Command=GetTiVoList&Container=ToGo'));
    expect(tivos.map((t) => t.address)).toEqual(['192.0.2.10', '192.0.2.11']);
    for (const t of tivos) {
      expect(t.name).not.toBe('');
      expect(t.tsn).toMatch(/^[0-9A-F]{15}$/);
    }
  });

  it('GetShowsList answers a series-keyed document whose shows carry their key as seriesID', async () => {
    const doc = json<ShowListDocument>(
      await getCommand(sim, 'Command=GetShowsList&Container=ToGo&TiVo=192.0.2.11'),
    );
    // Keeps the outer key next to each show, to compare it with the show's own seriesID below.
    const shows = Object.entries(doc).flatMap(([key, series]) =>
      Object.values(series).map((s) => ({ key, s })),
    );
    // The `recordings` option counts for each TiVo, so one list holds all 80.
    expect(shows).toHaveLength(80);
    for (const { key, s } of shows) {
      expect(s.seriesID).toBe(key);
      expect(s.url.startsWith('http://192.0.2.11:80/download/')).toBe(true);
      expect(typeof s.recordDate).toBe('number');
      expect(s.sourceSize).toBeGreaterThan(0);
    }
  });

  it('GetQueueList answers an empty urls list for an idle TiVo', async () => {
    // No test here queues a transfer successfully, so this TiVo is idle whatever ran before.
    expect(json(await getCommand(sim, 'Command=GetQueueList&Container=ToGo&TiVo=192.0.2.10'))).toEqual({
      urls: [],
    });
  });

  it('GetLogText is plain text with one time-stamped line per logged request and none for NoLog', async () => {
    await getCommand(sim, 'Command=GetTiVoList&Container=ToGo');
    await getCommand(sim, 'Command=GetDriveList&Container=Settings&NoLog');
    // NoLog keeps this request out of the log it reads, so the last line is still the GetTiVoList
    // from above.
    const reply = await getCommand(sim, 'Command=GetLogText&Container=Settings&NoLog');
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    const lines = reply.text.trimEnd().split('\n');
    expect(lines.at(-1)).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} INFO GET \/TiVoConnect GetTiVoList$/,
    );
    // This looks at the whole log, not just the last line. It holds because the one test that
    // reads the log without NoLog comes later.
    expect(reply.text).not.toMatch(/GetDriveList|GetLogText/);
  });

  it('writes one log line per request, even when an argument holds line breaks', async () => {
    // A line feed, text shaped like a log line, then a carriage return: written raw, it would show
    // a Quit request that nobody made.
    const forged = 'x\n2026-12-29 10:00:00.000 INFO GET /TiVoConnect Quit\r';
    // No transfer has this Url, so the command itself fails, yet the request is logged with its
    // argument.
    await getCommand(sim, `Command=GetStatus&Container=ToGo&Url=${encodeURIComponent(forged)}`);
    const lines = (await getCommand(sim, 'Command=GetLogText&Container=Settings&NoLog')).text
      .trimEnd()
      .split('\n');
    // The pattern expects a literal backslash followed by "x0a" or "x0d", the visible form of the
    // line breaks.
    expect(lines.at(-1)).toMatch(/ INFO GET \/TiVoConnect GetStatus Url=x\\x0a2026-12-29 .* Quit\\x0d$/);
    // The escaped line ends in "\x0d", so a line ending in " Quit" could only come from a break
    // that got through.
    expect(lines.filter((l) => l.endsWith(' Quit'))).toEqual([]);
  });

  it('keeps the secret settings out of the log', async () => {
    await postRaw(
      sim,
      'Command=UpdateSettings&Container=Settings&opts.Server.tivo_mak=5550001111&Section_Map=+',
    );
    const log = (await getCommand(sim, 'Command=GetLogText&Container=Settings')).text;
    // Shows that the request was logged at all; without this, the absence checked next would prove
    // nothing.
    expect(log).toMatch(/POST \/TiVoConnect UpdateSettings/);
    expect(log).not.toMatch(/5550001111/);
  });
});

describe('bad input gets a 4xx answer with a JSON error, and the server carries on', () => {
  // Each request is wrapped in a function because this table is built while the tests are
  // collected, before beforeAll has started the simulator. The oversized body is a little over 2
  // MiB, against a default limit of 1 MiB.
  const cases: [string, () => Promise<{ status: number; text: string }>, number][] = [
    ['no Command', () => getCommand(sim, 'Container=ToGo'), 400],
    ['an unknown command', () => getCommand(sim, 'Command=FormatDisk&Container=Settings'), 400],
    ['a wrong Container', () => getCommand(sim, 'Command=GetSettings&Container=ToGo'), 400],
    ['a missing TiVo', () => getCommand(sim, 'Command=GetShowsList&Container=ToGo'), 400],
    ['an unknown TiVo', () => getCommand(sim, 'Command=GetShowsList&Container=ToGo&TiVo=192.0.2.99'), 404],
    ['an unknown Url', () => getCommand(sim, 'Command=GetStatus&Container=ToGo&Url=http%3A%2F%2Fnope'), 404],
    ['a missing BasePath', () => getCommand(sim, 'Command=GetFileList&Container=Settings'), 400],
    [
      'an unknown folder',
      () => getCommand(sim, 'Command=GetFileList&Container=Settings&BasePath=Q%3A%5C'),
      404,
    ],
    [
      'a broken escape in the query',
      () => getCommand(sim, 'Command=GetStatus&Container=ToGo&Url=%E0%A4%A'),
      400,
    ],
    ['a GET of a POST command', () => getCommand(sim, 'Command=UpdateSettings&Container=Settings'), 405],
    ['a POST of a GET command', () => postRaw(sim, 'Command=GetSettings&Container=Settings'), 405],
    ['a malformed form', () => postRaw(sim, 'Command=ToGo&Container=ToGo&TiVo=%zz'), 400],
    ['a form that is not form-encoded', () => postRaw(sim, '{"Command":"ToGo"}', 'application/json'), 415],
    [
      'an oversized body',
      () => postRaw(sim, `Command=ToGo&Container=ToGo&x=${'a'.repeat(2 * 1024 * 1024)}`),
      413,
    ],
    ['a settings form without Server', () => postRaw(sim, 'Command=UpdateSettings&Container=Settings'), 400],
    [
      'a settings field without a key',
      () => postRaw(sim, 'Command=UpdateSettings&Container=Settings&opts.Server.debug=1&opts.odd=1'),
      400,
    ],
    [
      'a ToGo for an unknown TiVo',
      () => postRaw(sim, 'Command=ToGo&Container=ToGo&TiVo=10.0.0.1&Url=x'),
      404,
    ],
    [
      'an unknown path',
      () => fetch(`${sim.url}/etc/passwd`).then(async (r) => ({ status: r.status, text: await r.text() })),
      404,
    ],
  ];
  it.each(cases)('%s', async (_name, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // JSON.parse throws on any other body, so a refusal in plain text or HTML fails here as well.
    expect(typeof (JSON.parse(reply.text) as { error: unknown }).error).toBe('string');
    // Asked after each case, so that a server that broke is noticed in the test that broke it.
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
  });
});

it('carries on after a client that goes away in the middle of a request', async () => {
  // A bare socket is used because fetch would not send a request that stops short of its declared
  // length.
  const net = await import('node:net');
  await new Promise<void>((resolve) => {
    const socket = net.connect(sim.port, '127.0.0.1', () => {
      socket.write(
        'POST /TiVoConnect HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n',
      );
      // Announces 1000 bytes but sends only 18, which leaves the server waiting for the rest of
      // the body.
      socket.write('Content-Length: 1000\r\n\r\nCommand=ToGo&Conta');
      // The pause gives the server time to read the headers and start on the body before the
      // connection is cut.
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, 50);
    });
  });
  expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
});

describe('cross-origin headers', () => {
  // The second entry is the header value expected back, undefined meaning no header. 'null' is the
  // literal text a browser sends for a page without a real origin, such as one opened from a file.
  // The last origin begins like localhost but is another host, so comparing only the beginning
  // would wrongly allow it.
  const cases: [string, string | undefined][] = [
    ['null', 'null'],
    ['http://localhost:4200', 'http://localhost:4200'],
    ['http://127.0.0.1:9032', 'http://127.0.0.1:9032'],
    ['https://evil.example', undefined],
    ['http://localhost.evil.example', undefined],
  ];
  it.each(cases)('origin %s is allowed as %s', async (origin, allowed) => {
    // Tried on a success and on an error, because without the header a page could not read the
    // error text either.
    for (const reply of [
      await getCommand(sim, 'Command=GetSettings&Container=Settings', { Origin: origin }),
      await getCommand(sim, 'Command=Nope', { Origin: origin }),
    ]) {
      // get gives null for a missing header, turned into undefined to match the table.
      expect(reply.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
      expect(reply.headers.get('access-control-allow-methods')).toMatch(/POST/);
    }
  });

  it('answers a preflight with no content', async () => {
    // The request names no Command, yet it must get 204 and not the 400 that runCommand gives when
    // the name is missing.
    const res = await fetch(`${sim.url}/TiVoConnect`, { method: 'OPTIONS', headers: { Origin: 'null' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });
});
