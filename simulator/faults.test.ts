/*
 * Runs one simulator over real HTTP and checks that the fault switches change the answers they
 * name and leave the others alone. The server is started once and shared by the whole file, so a
 * switch left on would reach the next test; the hook after each test clears them. Tests that hold
 * requests poll the pending count before going on, because calling fetch does not mean that the
 * request has arrived. Tests that depend on the request log or the peak count reset them first,
 * since earlier tests leave entries there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';
import { eventually, getCommand, stateOf } from './testing';

let sim: Simulator;
// Port 0 lets the system pick a free port, so tests build their addresses from `sim.url` and never
// from a fixed number.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, tivos: 1, recordings: 20 });
});
// Runs after a failed test too. Several tests end with a fault still on, such as the 503 or the
// '*' delay, and rely on this.
afterEach(() => sim.clearFaults());
afterAll(() => sim.stop());

const settings = () => getCommand(sim, 'Command=GetSettings&Container=Settings');

describe('fault switches', () => {
  it('down: connections are dropped at once, and come back when it is switched off', async () => {
    sim.setDown(true);
    // Closed by the server, not left to time out, however busy the machine is.
    await expect(settings()).rejects.toMatchObject({ cause: { code: 'UND_ERR_SOCKET' } });
    // The request is logged even though its connection is dropped, so the drop comes after its
    // command has been read.
    expect(sim.requests().at(-1)?.command).toBe('GetSettings');
    sim.setDown(false);
    expect((await settings()).status).toBe(200);
  });

  it('an HTTP error status for one command leaves the others alone', async () => {
    sim.failCommand('GetSettings', 503, 'Busy');
    const failed = await settings();
    expect(failed.status).toBe(503);
    expect(JSON.parse(failed.text)).toEqual({ error: 'Busy' });
    // Statuses are looked up by exact command first and then under '*'. Neither entry exists for
    // GetTiVoList here, so it gets its normal answer.
    expect((await getCommand(sim, 'Command=GetTiVoList&Container=ToGo')).status).toBe(200);
  });

  it('an HTTP error status for every command', async () => {
    sim.failCommand('*', 500);
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(500);
    expect((await settings()).status).toBe(500);
  });

  it('a delay holds the answer back, for one command or for all', async () => {
    sim.setDelay(250, 'GetSettings');
    let started = Date.now();
    expect((await settings()).status).toBe(200);
    // The 10 ms of slack allow for timer and clock rounding, which can make a 250 ms wait measure
    // slightly less.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // Another command is not held: sent after the delayed one, it is answered first.
    const order: string[] = [];
    await Promise.all([
      settings().then(() => order.push('GetSettings')),
      getCommand(sim, 'Command=QueryServer').then(() => order.push('QueryServer')),
    ]);
    expect(order).toEqual(['QueryServer', 'GetSettings']);
    // Zero deletes the entry instead of storing a 0. GetSettings therefore falls back to the '*'
    // delay set on the next line, as a command without an entry of its own does.
    sim.setDelay(0, 'GetSettings');
    sim.setDelay(250);
    started = Date.now();
    await getCommand(sim, 'Command=QueryServer');
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('a wrong version is reported by QueryServer, escaped as XML', async () => {
    // The leading space must come through untrimmed. The angle brackets turn into numeric
    // references: < is character 60 and > is character 62.
    sim.setVersion(' 1.6.7', 'Dravik <Classic>');
    const text = (await getCommand(sim, 'Command=QueryServer')).text;
    expect(text).toContain('<Version> 1.6.7</Version>');
    expect(text).toContain('<InternalVersion>Dravik &#60;Classic&#62;</InternalVersion>');
  });

  it('a body that is not JSON, for one JSON command or for all of them', async () => {
    sim.sendNonJson('GetSettings');
    const reply = await settings();
    expect(reply.status).toBe(200);
    // The status stays 200, so a client finds the fault only when it parses the body.
    expect((): unknown => JSON.parse(reply.text)).toThrow();
    const tivos = await getCommand(sim, 'Command=GetTiVoList&Container=ToGo');
    expect((): unknown => JSON.parse(tivos.text)).not.toThrow();
    sim.sendNonJson('*');
    const broken = (await getCommand(sim, 'Command=GetTiVoList&Container=ToGo')).text;
    expect((): unknown => JSON.parse(broken)).toThrow();
    // QueryServer is XML and the log is text: '*' leaves them alone, naming QueryServer does not.
    expect((await getCommand(sim, 'Command=QueryServer')).text).toContain('<Version>');
    sim.sendNonJson('QueryServer');
    expect((await getCommand(sim, 'Command=QueryServer')).text).not.toContain('<Version>');
  });

  it('a hang accepts a command and answers nothing until it is lifted, leaving the others alone', async () => {
    sim.hang('GetSettings');
    let answered = false;
    // The comma expression sets the flag and still passes the reply on, so `held` can be awaited
    // for its status after the hang is lifted.
    const held = settings().then((reply) => ((answered = true), reply));
    expect((await getCommand(sim, 'Command=QueryServer')).status).toBe(200);
    // Undefined means "not yet" to the polling helper, so the callback must not return false. The
    // count is polled because the QueryServer request may still be included for a moment after its
    // answer has arrived.
    await eventually(async () => (sim.pendingRequests() === 1 ? true : undefined));
    // Gives an answer that slipped through the hang time to arrive; without the wait, the check
    // below could pass just by being early.
    await new Promise((r) => setTimeout(r, 300));
    expect(answered).toBe(false);
    expect(sim.requests().map((r) => r.command)).toContain('GetSettings');
    sim.hang('GetSettings', false);
    expect((await held).status).toBe(200);
    await eventually(async () => (sim.pendingRequests() === 0 ? true : undefined));
  });

  it('a hung request that its client gave up on is not carried out when the hang is lifted', async () => {
    sim.hang();
    const aborter = new AbortController();
    // Picks a show that can really be downloaded. With a protected or unfinished one, the empty
    // queue at the end would prove nothing.
    const url = [...stateOf(sim).tivos[0].byUrl.values()].find((s) => !s.inProgress && !s.isProtected)?.url;
    const queued = fetch(`${sim.url}/TiVoConnect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `Command=ToGo&Container=ToGo&TiVo=192.0.2.10&Url=${encodeURIComponent(url ?? '')}`,
      signal: aborter.signal,
    });
    // Aborting before the request has arrived would test nothing, since the server might never see
    // the command.
    await eventually(async () => (sim.pendingRequests() === 1 ? true : undefined));
    aborter.abort();
    await expect(queued).rejects.toThrow();
    // The server has to notice that the client is gone before the hang is lifted; otherwise the
    // command could still be carried out.
    await eventually(async () => (sim.pendingRequests() === 0 ? true : undefined));
    sim.clearFaults();
    const list = await getCommand(sim, 'Command=GetQueueList&Container=ToGo&TiVo=192.0.2.10');
    expect(JSON.parse(list.text)).toEqual({ urls: [] });
  });

  it('clearFaults lifts a hang on every command and answers what it held', async () => {
    sim.hang('*');
    const held = [settings(), getCommand(sim, 'Command=QueryServer')];
    await eventually(async () => (sim.pendingRequests() === 2 ? true : undefined));
    // Clearing empties the set of hung commands before it wakes the waiters. In the other order
    // each waiter would still count as hung and stay held.
    sim.clearFaults();
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
  });

  it('keeps the most requests held at one time, until reset', async () => {
    sim.resetPeakPendingRequests();
    sim.hang('GetSettings');
    const held = [settings(), settings(), settings()];
    await eventually(async () => (sim.pendingRequests() === 3 ? true : undefined));
    await getCommand(sim, 'Command=QueryServer');
    // Three held requests plus the QueryServer request while it was being handled make four.
    expect(sim.peakPendingRequests()).toBe(4);
    sim.hang('GetSettings', false);
    await Promise.all(held);
    // Waits for the count to fall to zero before the reset, so that no leftover request adds to
    // the peak of 1 expected below.
    await eventually(async () => (sim.pendingRequests() === 0 ? true : undefined));
    expect(sim.peakPendingRequests()).toBe(4);
    sim.resetPeakPendingRequests();
    await settings();
    expect(sim.peakPendingRequests()).toBe(1);
  });

  it('queues many recordings at once, those that can be downloaded, in show list order', async () => {
    const tivo = stateOf(sim).tivos[0];
    const downloadable = [...tivo.byUrl.values()].filter((s) => !s.inProgress && !s.isProtected);
    expect(sim.queueRecordings(tivo.tivo.address, 5)).toBe(5);
    // Without a count, everything not yet queued is added. The five from the call above are not
    // counted again, hence the subtraction.
    expect(sim.queueRecordings(tivo.tivo.address)).toBe(downloadable.length - 5);
    const list = await getCommand(sim, `Command=GetQueueList&Container=ToGo&TiVo=${tivo.tivo.address}`);
    expect(JSON.parse(list.text)).toEqual({ urls: downloadable.map((s) => s.url) });
    const last = downloadable.at(-1)?.url ?? '';
    const status = await getCommand(sim, `Command=GetStatus&Container=ToGo&Url=${encodeURIComponent(last)}`);
    expect(JSON.parse(status.text)).toMatchObject({ state: 'queued' });
    // The queue is not a fault switch, so it is emptied by hand to keep these shows out of later
    // tests.
    for (const show of downloadable) stateOf(sim).transfers.unqueue(tivo.tivo.address, show.url);
  });

  it('clearFaults puts everything back', async () => {
    sim.failCommand('GetSettings');
    sim.setVersion('0.1');
    sim.sendNonJson('*');
    sim.clearFaults();
    // A failed command would answer with only an `error` property and a garbled body would not
    // parse, so this one check covers both switches.
    expect(JSON.parse((await settings()).text)).toHaveProperty('Server');
    expect((await getCommand(sim, 'Command=QueryServer')).text).toContain('<Version>1.6.7</Version>');
  });

  it('records every request with its method, command, raw query and raw body', async () => {
    sim.clearRequests();
    // The `%26` must stay encoded in the log. Decoded, it would read as an & that starts another
    // argument.
    await getCommand(sim, 'Command=GetStatus&Container=ToGo&Url=a%26b&NoLog');
    await fetch(`${sim.url}/TiVoConnect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'Command=ToGo&Container=ToGo&TiVo=192.0.2.10&Url=x%3Fy',
    });
    const [get, post] = sim.requests();
    expect(get).toMatchObject({
      method: 'GET',
      command: 'GetStatus',
      query: 'Command=GetStatus&Container=ToGo&Url=a%26b&NoLog',
      body: '',
      port: sim.port,
    });
    expect(post).toMatchObject({
      method: 'POST',
      command: 'ToGo',
      query: '',
      body: 'Command=ToGo&Container=ToGo&TiVo=192.0.2.10&Url=x%3Fy',
    });
    // Not strictly greater, since both requests can fall within the same millisecond.
    expect(post.time).toBeGreaterThanOrEqual(get.time);
  });
});
