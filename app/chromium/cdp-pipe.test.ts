/*
 * Exercises the CdpPipe beside it over two in-memory streams, with the test writing the browser's
 * side as raw NUL-ended JSON. Calls are matched to answers by id, and events are subscribed to by
 * method name: on() hands back a function that ends the subscription, and once() gives a promise
 * for the first event that fits. Destroying the incoming stream plays the part of a browser that
 * has gone.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CdpPipe } from './cdp-pipe';

function connected() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: string[] = [];
  // Collected piece by piece and joined before comparing, so the test does not depend on how the
  // writes are divided into chunks.
  toBrowser.on('data', (chunk: Buffer) => sent.push(chunk.toString()));
  return { pipe: new CdpPipe(toBrowser, fromBrowser), fromBrowser, sent };
}

describe('CdpPipe', () => {
  it('sends NUL-ended messages and matches answers split across chunks', async () => {
    const { pipe, fromBrowser, sent } = connected();
    const first = pipe.send('Browser.getVersion');
    const second = pipe.send('Page.navigate', { url: 'file:///x' }, 'S1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.join('')).toBe(
      '{"id":1,"method":"Browser.getVersion","params":{}}\0' +
        '{"id":2,"method":"Page.navigate","params":{"url":"file:///x"},"sessionId":"S1"}\0',
    );
    // The first chunk completes the answer to call 2 and only begins the one to call 1, so the
    // later call can settle first.
    fromBrowser.write('{"id":2,"result":{"frameId":"F"}}\0{"id":1,"res');
    fromBrowser.write('ult":{"product":"Chrome"}}\0');
    await expect(second).resolves.toEqual({ frameId: 'F' });
    await expect(first).resolves.toEqual({ product: 'Chrome' });
  });

  it('passes events on by method and turns protocol errors into rejections naming the method', async () => {
    const { pipe, fromBrowser } = connected();
    const events: unknown[] = [];
    const stop = pipe.on('Target.targetDestroyed', (params, sessionId) => events.push([params, sessionId]));
    const call = pipe.send('Target.closeTarget', { targetId: 'T9' });
    fromBrowser.write('{"method":"Target.targetDestroyed","params":{"targetId":"T1"},"sessionId":"S"}\0');
    // An event of another method, which must not reach the listener above.
    fromBrowser.write('{"method":"Target.targetCreated","params":{"targetInfo":{}}}\0');
    fromBrowser.write('{"id":1,"error":{"message":"No target with given id found"}}\0');
    // The pipe puts the method in front of the browser's own message, so a failure tells which
    // call it came from.
    await expect(call).rejects.toThrow('Target.closeTarget: No target with given id found');
    stop();
    fromBrowser.write('{"method":"Target.targetDestroyed","params":{"targetId":"T2"}}\0');
    // Gives the T2 event time to arrive. Without this wait the check could pass merely because the
    // event had not been read yet, not because stop() worked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([[{ targetId: 'T1' }, 'S']]);
  });

  it('once: the first event the predicate accepts, and no later one', async () => {
    const { pipe, fromBrowser } = connected();
    const second = pipe.once('Target.targetDestroyed', ({ targetId }) => targetId === 'T2');
    // T1 is refused by the predicate and T2 accepted; T3 comes after the promise has its value and
    // must not change it.
    for (const id of ['T1', 'T2', 'T3']) {
      fromBrowser.write(`{"method":"Target.targetDestroyed","params":{"targetId":"${id}"}}\0`);
    }
    await expect(second).resolves.toEqual({ targetId: 'T2' });
  });

  it('once: rejected when the browser goes away before the event', async () => {
    const { pipe, fromBrowser } = connected();
    const never = pipe.once('Page.frameNavigated');
    fromBrowser.destroy();
    await expect(never).rejects.toThrow('Page.frameNavigated: the browser is gone');
    // Asked for after the end, when no event can come any more: it must reject too, not wait for
    // ever.
    await expect(pipe.once('Page.frameNavigated')).rejects.toThrow('gone');
  });

  it('ignores lines that are not protocol messages', async () => {
    const { pipe, fromBrowser } = connected();
    const version = pipe.send('Browser.getVersion');
    // The first piece is not JSON, while null and [] parse but are no messages. The answer behind
    // them must still be read, so none of the three may stop the reading.
    fromBrowser.write('not json\0null\0[]\0{"id":1,"result":{"product":"Chrome"}}\0');
    await expect(version).resolves.toEqual({ product: 'Chrome' });
  });

  it('rejects waiting and later calls once the browser is gone', async () => {
    const { pipe, fromBrowser } = connected();
    const waiting = pipe.send('Browser.getVersion');
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow('gone');
    // Sent after the first rejection has been seen, so the pipe already knows that the browser is
    // gone.
    await expect(pipe.send('Browser.getVersion')).rejects.toThrow('gone');
    expect(pipe.isConnected).toBe(false);
  });
});
