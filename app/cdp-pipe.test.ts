/*
 * Runs CdpPipe over two in-memory PassThrough streams in place of a browser's pipe. Tests write
 * raw NUL-ended JSON into one stream as the browser's answers, and the first test also reads back
 * what the pipe wrote to the other. Numbering starts at 1 in each new pipe, so the answers can
 * name their ids literally.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpPipe } from './cdp-pipe';

function connected() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: string[] = [];
  toBrowser.on('data', (chunk: Buffer) => sent.push(chunk.toString()));
  return { pipe: new CdpPipe(toBrowser, fromBrowser), fromBrowser, sent };
}

describe('CdpPipe', () => {
  it('sends NUL-ended messages and matches answers split across chunks', async () => {
    const { pipe, fromBrowser, sent } = connected();
    const first = pipe.send('Browser.getVersion');
    const second = pipe.send('Page.navigate', { url: 'file:///x' }, 'S1');
    // One turn of the event loop lets the stream hand over its 'data' events before the sent text
    // is compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.join('')).toBe(
      '{"id":1,"method":"Browser.getVersion","params":{}}\0' +
        '{"id":2,"method":"Page.navigate","params":{"url":"file:///x"},"sessionId":"S1"}\0',
    );
    // Id 2 is answered before id 1, and the answer to 1 is cut inside its "result" key, so
    // matching by id and joining of chunks are both needed.
    fromBrowser.write('{"id":2,"result":{"frameId":"F"}}\0{"id":1,"res');
    fromBrowser.write('ult":{"product":"Chrome"}}\0');
    await expect(second).resolves.toEqual({ frameId: 'F' });
    await expect(first).resolves.toEqual({ product: 'Chrome' });
  });

  it('passes events on and turns protocol errors into rejections', async () => {
    const { pipe, fromBrowser } = connected();
    const events: unknown[] = [];
    pipe.on('event', (...args: unknown[]) => events.push(args));
    const call = pipe.send('Nope.nothing');
    // Having no id makes this an event. It is written before the answer, so it has been recorded
    // once the call rejects.
    fromBrowser.write('{"method":"Target.targetCreated","params":{"a":1},"sessionId":"S"}\0');
    fromBrowser.write('{"id":1,"error":{"message":"not found"}}\0');
    await expect(call).rejects.toThrow('not found');
    expect(events).toEqual([['Target.targetCreated', { a: 1 }, 'S']]);
  });

  it('rejects waiting and later calls once the browser is gone', async () => {
    const { pipe, fromBrowser } = connected();
    const waiting = pipe.send('Browser.getVersion');
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow('gone');
    await expect(pipe.send('Browser.getVersion')).rejects.toThrow('gone');
    expect(pipe.isConnected).toBe(false);
  });
});
