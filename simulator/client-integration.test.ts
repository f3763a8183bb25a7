// The page application's server client talking to the simulator over real HTTP, in node.
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { getTestBed, TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { JSDOM } from 'jsdom';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DravikService } from '../src/client/dravik.service';
import type { TransferRequest } from '../src/client/transfer';
import { startSimulator, type Simulator } from './server';
import { eventually } from './testing';

/**
 * Both are replaced before each test, so settings, queues and faults left by one test cannot reach
 * the next.
 */
let sim: Simulator;
let dravik: DravikService;

beforeAll(() => {
  // Node has no document and no XML parser, which Angular's browser platform and the version
  // check need; jsdom lends both. Requests still go through node's own fetch, over real HTTP.
  const { window } = new JSDOM();
  // These globals have to be in place before the test environment is set up on the next line.
  Object.assign(globalThis, { document: window.document, DOMParser: window.DOMParser });
  getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());
});

beforeEach(async () => {
  // Port 0 takes any free port, read back from sim.port below. The fixed seed keeps the sample
  // recordings the same from run to run, and the 50 ms delay keeps the restart test short.
  sim = await startSimulator({ port: 0, tivos: 2, recordings: 60, seed: 11, restartDelayMs: 50 });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())],
  });
  dravik = TestBed.inject(DravikService);
  // "localhost" may resolve to ::1 first in node; the simulator listens on 127.0.0.1.
  dravik.setDravikIP('127.0.0.1');
  dravik.setDravikPort(sim.port);
});

afterEach(async () => {
  // Drops the injected client, so the next test gets a new one pointed at its own simulator.
  TestBed.resetTestingModule();
  await sim.stop();
});

describe('DravikService against the simulator', () => {
  it('passes the version check and reads the log', async () => {
    // firstValueFrom subscribes and takes the first value; an error in the stream rejects the
    // promise and so fails the test.
    expect(await firstValueFrom(dravik.checkDravikVersion())).toBe(true);
    sim.setVersion('1.6.8');
    // The same client is asked again and must change its verdict, so it cannot be answering from
    // memory.
    expect(await firstValueFrom(dravik.checkDravikVersion())).toBe(false);
    expect(await firstValueFrom(dravik.getLog())).toMatch(/QueryServer/);
  });

  it('round-trips the settings: get, change, save, get again', async () => {
    const settings = await firstValueFrom(dravik.getSettings());
    // Defaults filled in by the client for keys the server leaves out.
    expect(settings.Server.togo_ts_format).toBe('true');
    expect(settings.Server.tivolibre_upload).toBe(true);
    // "&" separates form fields, and spaces and backslashes need encoding, so this path survives
    // only if both sides agree on the escaping.
    settings.Server.togo_path = 'D:\\TV\\New & Used';
    settings.Server.debug = true;
    settings.Server.ffmpeg_wait = null;
    const shares = settings.Shares ?? {};
    // delete_me asks for the share's removal with the save: "My Music" is gone from the keys read
    // back below.
    shares['My Music'] = { ...shares['My Music'], delete_me: true };
    shares['Home Movies'] = {
      type: 'video',
      path: 'D:\\Movies\\Home',
      force_alpha: false,
      force_ffmpeg: false,
    };
    expect(await firstValueFrom(dravik.saveSettings(settings))).toBe(true);

    const again = await firstValueFrom(dravik.getSettings());
    expect(again.Server.togo_path).toBe('D:\\TV\\New & Used');
    expect(again.Server.debug).toBe(true);
    // The test never touches this key, so a save has to carry along settings that were not edited.
    expect(again.Server['guid']).toBe(settings.Server['guid']);
    // The order counts in this comparison: the remaining shares keep their places and the new one
    // comes last.
    expect(Object.keys(again.Shares ?? {})).toEqual(['My Videos', 'Photos', 'Home Movies']);
    expect(again.Shares?.['Home Movies']).toEqual({
      type: 'video',
      path: 'D:\\Movies\\Home',
      force_alpha: false,
      force_ffmpeg: false,
    });
    expect(again.TiVos).toEqual(settings.TiVos);
  });

  it('follows a saved port through a restart', async () => {
    // Starting and stopping a second simulator finds a port that was free a moment ago. It has to
    // be stopped before the restart, or the port would still be taken.
    const probe = await startSimulator({ port: 0, tivos: 0 });
    const newPort = probe.port;
    await probe.stop();
    const settings = await firstValueFrom(dravik.getSettings());
    settings.Server.port = String(newPort);
    await firstValueFrom(dravik.saveSettings(settings));
    // Asked for before the command is sent, because it waits for the next restart to finish; asked
    // afterwards, it could miss a quick one.
    const restarted = sim.nextRestart();
    expect(await firstValueFrom(dravik.restartDravik())).toBe(true);
    expect(await restarted).toBe(newPort);
    // Nothing here calls setDravikPort again: the client has moved to the new port by itself, and
    // the request below goes there.
    expect(dravik.dravikPort).toBe(newPort);
    expect(await firstValueFrom(dravik.testDravik(false))).toBe(true);
  });

  it('lists the TiVos and a show list, queues a transfer and sees it in the queue and its status', async () => {
    const tivos = await firstValueFrom(dravik.getTiVosList());
    expect(tivos.map((t) => t.address)).toEqual(['192.0.2.10', '192.0.2.11']);
    const tivo = tivos[1];
    const { shows } = await firstValueFrom(dravik.getTiVoShowList(tivo));
    // The list is nested, series first and then shows. Recordings in progress or protected are
    // skipped because the simulator refuses to queue them with a 409.
    const show = Object.values(shows)
      .flatMap((s) => Object.values(s))
      .find((s) => !s.inProgress && !s.isProtected);
    if (!show) throw new Error('no downloadable recording');
    // The address must hold characters that are special in a query, so that the requests below
    // also test the escaping of Url.
    expect(show.url).toMatch(/[?&=%]/);

    const settings = await firstValueFrom(dravik.getSettings());
    const transfer: TransferRequest = { tivo, show: { ...show, collapsed: true }, format: 'ps' };
    expect(await firstValueFrom(dravik.queueTransfer(transfer, settings))).toBe(true);
    // A transfer that is already running still counts as queued: the status below is "running" for
    // this same address.
    expect(await firstValueFrom(dravik.getTransferQueue(tivo))).toEqual([show.url]);
    // The recorded body is raw, so the checks below see what the client sent, not what the
    // simulator made of it.
    const posted = sim.requests().find((r) => r.command === 'ToGo');
    // Sample settings: decode on, the rest off; "ps" never asks for a transport stream.
    expect(new URLSearchParams(posted?.body).get('decode')).toBe('on');
    expect(new URLSearchParams(posted?.body).has('ts_format')).toBe(false);

    const status = await firstValueFrom(dravik.getTransferStatus(transfer));
    expect(status.state).toBe('running');
    // Raised only after the "running" check, since at this speed the transfer could be over before
    // its status was read.
    sim.setSpeed(1e6);
    // The callback gives undefined until the state is "finished", and then the status that is
    // checked below.
    const finished = await eventually(async () => {
      const s = await firstValueFrom(dravik.getTransferStatus(transfer, false));
      return s.state === 'finished' ? s : undefined;
    });
    expect(finished.size).toBe(show.sourceSize);
    expect(await firstValueFrom(dravik.getTransferQueue(tivo))).toEqual([]);
  });

  it('unqueues a waiting transfer and stops a running one', async () => {
    const [tivo] = await firstValueFrom(dravik.getTiVosList());
    const shows = Object.values((await firstValueFrom(dravik.getTiVoShowList(tivo))).shows).flatMap((s) =>
      Object.values(s),
    );
    const [a, b] = shows.filter((s) => !s.inProgress && !s.isProtected);
    const settings = await firstValueFrom(dravik.getSettings());
    const ta: TransferRequest = { tivo, show: a };
    const tb: TransferRequest = { tivo, show: b };
    // The order matters: the first transfer starts and the second waits behind it. Only a waiting
    // one can be unqueued and a waiting one cannot be stopped, so swapping these lines would turn
    // both calls below into 409 answers.
    await firstValueFrom(dravik.queueTransfer(ta, settings));
    await firstValueFrom(dravik.queueTransfer(tb, settings));
    expect(await firstValueFrom(dravik.unqueueTransfer(tb))).toBe(true);
    expect(await firstValueFrom(dravik.stopTransfer(ta))).toBe(true);
    expect(await firstValueFrom(dravik.getTransferQueue(tivo))).toEqual([]);
  });

  it('browses the virtual disk', async () => {
    const drives = await firstValueFrom(dravik.getDrivesList());
    // The simulator was started without a path flavour, so it uses the default, "windows", and
    // shows drive letters.
    expect(drives.map((d) => d.mountpoint)).toEqual(['C:\\', 'D:\\']);
    const files = await firstValueFrom(dravik.getFilesList('C:\\Users\\Ann'));
    expect(files.map((f) => f.path)).toContain('C:\\Users\\Ann\\Videos');
  });

  it('turns each fault into a failure with the error text', async () => {
    sim.failCommand('GetSettings', 503, 'Busy');
    // The client rejects with plain text rather than an Error, beginning with the HTTP status and
    // " - ".
    await expect(firstValueFrom(dravik.getSettings())).rejects.toMatch(/^503 - .*Busy/);
    sim.clearFaults();
    sim.sendNonJson('GetTiVoList');
    await expect(firstValueFrom(dravik.getTiVosList())).rejects.toEqual(expect.any(String));
    sim.sendNonJson('QueryServer');
    await expect(firstValueFrom(dravik.checkDravikVersion())).rejects.toEqual(expect.any(String));
    sim.setDown(true);
    // Angular reports status 0 when no HTTP response arrived, as with a dropped connection.
    await expect(firstValueFrom(dravik.testDravik(false))).rejects.toMatch(/^0 - /);
  });
});
