import * as fs from 'node:fs';
import * as net from 'node:net';

// A stand-in browser for the Chromium host's tests: it answers the DevTools protocol on the pipe
// (commands on fd 3, answers on fd 4) and keeps one window's bounds and state as Chromium does,
// including the normal bounds a maximized window returns to.

interface Message {
  id: number;
  method: string;
  params?: Record<string, unknown>;
  sessionId?: string;
}

const SCREEN = { left: 0, top: 0, width: 1600, height: 1200 };
const normal = { left: 10, top: 10, width: 1024, height: 768 };
let state = 'normal';

const send = (message: object) => fs.writeSync(4, `${JSON.stringify(message)}\0`);
const event = (method: string, params: object, sessionId?: string) =>
  send(sessionId ? { method, params, sessionId } : { method, params });
const end = () => process.exit(0);

function answer(message: Message): object {
  const params = message.params ?? {};
  switch (message.method) {
    case 'Target.setDiscoverTargets':
      setImmediate(() =>
        event('Target.targetCreated', { targetInfo: { type: 'page', targetId: 'T1', url: 'data:,' } }),
      );
      return {};
    case 'Target.attachToTarget':
      return { sessionId: 'S1' };
    case 'Browser.getWindowForTarget':
      return { windowId: 1 };
    case 'Browser.getWindowBounds':
      return {
        bounds: state === 'maximized' ? { ...SCREEN, windowState: state } : { ...normal, windowState: state },
      };
    case 'Browser.setWindowBounds': {
      const { windowState, ...bounds } = params['bounds'] as Record<string, number | string>;
      if (typeof windowState === 'string') state = windowState;
      Object.assign(normal, bounds);
      return {};
    }
    case 'Page.navigate':
      setImmediate(() => {
        const url = String(params['url']).replace(/#.*$/, '');
        event('Page.frameNavigated', { frame: { id: 'F1', url } }, 'S1');
        event('Page.loadEventFired', {}, 'S1');
      });
      return {};
    case 'Target.closeTarget':
      setImmediate(() => {
        event('Target.targetDestroyed', { targetId: 'T1' });
        end();
      });
      return {};
    case 'Browser.close':
      setImmediate(end);
      return {};
    default:
      return {};
  }
}

let buffer = '';
// A socket, not a file stream: a blocking file read of the pipe would hold up the exit.
new net.Socket({ fd: 3, readable: true, writable: false }).on('data', (chunk) => {
  buffer += String(chunk);
  let stop = buffer.indexOf('\0');
  while (stop >= 0) {
    const message = JSON.parse(buffer.slice(0, stop)) as Message;
    buffer = buffer.slice(stop + 1);
    send({ id: message.id, result: answer(message), sessionId: message.sessionId });
    stop = buffer.indexOf('\0');
  }
});
