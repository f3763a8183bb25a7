/*
 * Starts the simulator with TiVos that the test spells out and checks what its commands answer:
 * the TiVo list, the show-list documents, transfers, and changes made while it runs. Each test
 * puts its own server into the shared variable, and the hook after it stops that server. The
 * sample recordings and the DEN spec are built once and reused; tivoFromSpec works on a parsed
 * copy of the document, so they keep their content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeShow, showListOf, startSimulator, type Simulator, type TiVoSpec } from './server';
import { getCommand, json, postForm } from './testing';

let sim: Simulator | undefined;
afterEach(async () => {
  await sim?.stop();
  // Cleared so that a test which fails before starting its own server does not stop the previous
  // one again.
  sim = undefined;
});

/**
 * Both titles yield the seriesID SHEveningNews, so showListOf files them under one key as rec1 and
 * rec2.
 */
const news = [
  makeShow({ title: 'Evening News', episodeTitle: 'Monday' }),
  makeShow({ title: 'Evening News', episodeTitle: 'Tuesday' }),
];
/**
 * The & and ? are percent-encoded inside the url, and postForm encodes the whole url once more.
 * The transfer test therefore gets its 409, and not the 404 of an unknown recording, only if
 * exactly one layer is decoded.
 */
const film = makeShow({ title: 'A Film & More?', isProtected: true, icon: 'protected' });
const DEN: TiVoSpec = {
  name: 'Den',
  address: '10.0.0.5',
  tsn: '8490001AAAA',
  shows: showListOf([...news, film]),
};

const tivoList = async (s: Simulator) =>
  json<unknown>(await getCommand(s, 'Command=GetTiVoList&Container=ToGo'));
const shows = (s: Simulator, address: string) =>
  getCommand(s, `Command=GetShowsList&Container=ToGo&TiVo=${address}`);

describe('TiVos given exactly', () => {
  it('are listed as given, extra members and an empty address included, with their documents', async () => {
    sim = await startSimulator({
      port: 0,
      tivos: [DEN, { name: 'attic', address: '', tsn: '8490001BBBB', extra: { swVersion: '21.9' } }],
    });
    expect(await tivoList(sim)).toEqual([
      { name: 'Den', address: '10.0.0.5', tsn: '8490001AAAA' },
      { swVersion: '21.9', name: 'attic', address: '', tsn: '8490001BBBB' },
    ]);
    const reply = await shows(sim, '10.0.0.5');
    // Compared as text, because equality of parsed objects would overlook a changed order of keys.
    expect(reply.text).toBe(JSON.stringify(DEN.shows));
    expect(Object.keys(JSON.parse(reply.text) as object)).toEqual([news[0].seriesID, film.seriesID]);
  });

  it('answer a document word for word, even one that is not JSON, and an empty one by default', async () => {
    sim = await startSimulator({
      port: 0,
      tivos: [
        { name: 'Odd', address: '10.0.0.6', tsn: 'T1', showsText: '{"SH1": 5' },
        { name: 'Bare', address: '10.0.0.7', tsn: 'T2' },
      ],
    });
    // The text breaks off inside the object, so tivoFromSpec cannot parse it and keeps no
    // recordings, but the text itself is still the answer.
    expect((await shows(sim, '10.0.0.6')).text).toBe('{"SH1": 5');
    expect((await shows(sim, '10.0.0.7')).text).toBe('{}');
  });

  it('take transfers of their recordings and refuse a protected one', async () => {
    sim = await startSimulator({ port: 0, tivos: [DEN] });
    const queue = (url: string) =>
      postForm(sim!, [
        ['Command', 'ToGo'],
        ['Container', 'ToGo'],
        ['TiVo', '10.0.0.5'],
        ['Url', url],
      ]);
    expect((await queue(news[1].url)).status).toBe(200);
    expect((await queue(film.url)).status).toBe(409);
    const queued = await getCommand(sim, 'Command=GetQueueList&Container=ToGo&TiVo=10.0.0.5');
    // The refused film must leave no trace in the queue.
    expect(json<{ urls: string[] }>(queued).urls).toEqual([news[1].url]);
  });

  it('can be replaced while the server runs; a document changed after it was given is not served', async () => {
    sim = await startSimulator({ port: 0, tivos: 2, recordings: 5 });
    expect(await tivoList(sim)).toHaveLength(2);
    const doc = showListOf([makeShow({ title: 'Quiz' })]);
    sim.setTiVos([{ name: 'Kitchen', address: '10.0.0.8', tsn: 'T3', shows: doc }]);
    const before = JSON.stringify(doc);
    // The keys come from makeShow and showListOf: SH plus the title, and rec1 for the first
    // recording. The expected text was taken before this change.
    doc['SHQuiz']['rec1'].title = 'Changed';
    expect(await tivoList(sim)).toEqual([{ name: 'Kitchen', address: '10.0.0.8', tsn: 'T3' }]);
    expect((await shows(sim, '10.0.0.8')).text).toBe(before);
    expect((await shows(sim, '192.0.2.10')).status).toBe(404);
  });
});

describe('a recording added while the server runs', () => {
  it('stands in the series of its title from the next show list on, and can be transferred', async () => {
    sim = await startSimulator({ port: 0, tivos: [DEN] });
    // Fetching the list before the addition makes the test fail if the server went on answering
    // from a list it had prepared earlier.
    await shows(sim, '10.0.0.5');
    // Months count from zero, so 11 is December. The result is in milliseconds while recordDate is
    // in seconds, hence the division by 1000 below.
    const at = Date.UTC(2026, 11, 30, 12);
    const added = sim.addRecording('10.0.0.5', { title: 'Evening News', episodeTitle: 'Wednesday' }, at);
    expect(added.url).toContain('10.0.0.5');
    expect(added.recordDate).toBe(at / 1000);
    const doc = JSON.parse((await shows(sim, '10.0.0.5')).text) as Record<
      string,
      Record<string, { url: string }>
    >;
    expect(Object.values(doc[news[0].seriesID]).map((show) => show.url)).toEqual([
      news[0].url,
      news[1].url,
      added.url,
    ]);
    const queued = await postForm(sim, [
      ['Command', 'ToGo'],
      ['Container', 'ToGo'],
      ['TiVo', '10.0.0.5'],
      ['Url', added.url],
    ]);
    expect(queued.status).toBe(200);
  });

  it('of a new title makes a series of its own, on a generated TiVo too', async () => {
    sim = await startSimulator({ port: 0, tivos: 1, recordings: 5 });
    // The address of a generated TiVo is read from the list rather than assumed.
    const [tivo] = await tivoList(sim).then((list) => list as { address: string }[]);
    await shows(sim, tivo.address);
    const added = sim.addRecording(tivo.address, { title: 'Brand New Show' });
    const doc = JSON.parse((await shows(sim, tivo.address)).text) as Record<
      string,
      Record<string, { url: string }>
    >;
    expect(Object.values(doc[added.seriesID]).map((show) => show.url)).toEqual([added.url]);
    expect(() => sim!.addRecording('192.0.2.200', { title: 'x' })).toThrow('No TiVo at 192.0.2.200');
  });
});
