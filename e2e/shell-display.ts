import { spawn } from 'node:child_process';
import * as net from 'node:net';

// Real windows need an X display. A desktop session has one; elsewhere (CI) the window tests
// start a virtual one of their own, large enough for the remembered bounds they check.

export interface Display {
  /** The value for DISPLAY. */
  name: string;
  stop(): Promise<void>;
}

export async function ensureDisplay(): Promise<Display> {
  const existing = process.env['DISPLAY'];
  if (existing) return { name: existing, stop: async () => undefined };
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.on('error', (error) => reject(new Error(`Xvfb could not start (install xvfb): ${error.message}`)));
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended with ${code}: ${errors}`)));
  });
  return {
    name: `:${number}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (xvfb.exitCode !== null) return resolve();
        xvfb.once('exit', () => resolve());
        xvfb.kill();
      }),
  };
}

// Real key presses, as a person at the keyboard makes them: the browser's own shortcuts (the
// inspector's F12, say) only answer those, not keys sent over its protocol. They go through the X
// server's XTEST extension, spoken here directly so that no other tool is needed.

const KEYSYMS: Record<string, number> = {
  F12: 0xffc9,
  Control_L: 0xffe3,
  Shift_L: 0xffe1,
  Alt_L: 0xffe9,
  i: 0x69,
  j: 0x6a,
  n: 0x6e,
  t: 0x74,
};

export interface FakeInput {
  /** Moves the pointer there (the window under it gets the keys), presses the keys together. */
  press(at: { x: number; y: number }, keys: string[]): Promise<void>;
  close(): void;
}

export async function fakeInput(displayName: string): Promise<FakeInput> {
  const number = /^:(\d+)/.exec(displayName)?.[1];
  if (number === undefined) throw new Error(`Cannot send keys to the display ${displayName}`);
  const socket = net.connect(`/tmp/.X11-unix/X${number}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let buffer = Buffer.alloc(0);
  let setUp = false;
  const waiting: { bytes: (data: Buffer) => number | null; resolve: (data: Buffer) => void }[] = [];
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    for (;;) {
      // Events come to every client unasked (MappingNotify, when XTEST presses a key): skipped.
      if (setUp && buffer.length >= 32 && buffer[0] > 1) {
        buffer = buffer.subarray(32);
        continue;
      }
      const next = waiting.at(0);
      if (!next) return;
      const length = next.bytes(buffer);
      if (length === null || buffer.length < length) return;
      waiting.shift();
      next.resolve(buffer.subarray(0, length));
      buffer = buffer.subarray(length);
    }
  });
  const read = (bytes: (data: Buffer) => number | null) =>
    new Promise<Buffer>((resolve) => waiting.push({ bytes, resolve }));
  const reply = () =>
    read((data) => {
      if (data.length < 8) return null;
      if (data[0] === 0) throw new Error(`X error ${data[1]}`);
      return 32 + data.readUInt32LE(4) * 4;
    });

  // Set-up, little-endian, without authorization (Xvfb started as the tests start it).
  const setup = Buffer.alloc(12);
  setup.write('l', 0);
  setup.writeUInt16LE(11, 2);
  socket.write(setup);
  const accepted = await read((data) => (data.length < 8 ? null : 8 + data.readUInt16LE(6) * 4));
  if (accepted[0] !== 1)
    throw new Error(`The X server refused the connection: ${accepted.toString('latin1', 8)}`);
  setUp = true;
  const minKeycode = accepted[8 + 26];
  const maxKeycode = accepted[8 + 27];

  const request = (opcode: number, detail: number, body: Buffer) => {
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = detail;
    head.writeUInt16LE((4 + body.length) / 4, 2);
    socket.write(Buffer.concat([head, body]));
  };

  // QueryExtension "XTEST"
  const name = Buffer.from('XTEST');
  const query = Buffer.alloc(4 + 8);
  query.writeUInt16LE(name.length, 0);
  name.copy(query, 4);
  request(98, 0, query);
  const extension = await reply();
  if (!extension[8]) throw new Error('The X server has no XTEST extension');
  const xtest = extension[9];

  // GetKeyboardMapping, to find each key's keycode
  const count = maxKeycode - minKeycode + 1;
  const mappingRequest = Buffer.alloc(4);
  mappingRequest[0] = minKeycode;
  mappingRequest[1] = count;
  request(101, 0, mappingRequest);
  const mapping = await reply();
  const perKeycode = mapping[1];
  const keycodes = new Map<number, number>();
  for (let index = 0; index < count * perKeycode; index++) {
    const keysym = mapping.readUInt32LE(32 + index * 4);
    const keycode = minKeycode + Math.floor(index / perKeycode);
    if (keysym && !keycodes.has(keysym)) keycodes.set(keysym, keycode);
  }

  const fake = (type: number, detail: number, x = 0, y = 0) => {
    const body = Buffer.alloc(32);
    body[0] = type;
    body[1] = detail;
    body.writeInt16LE(x, 20);
    body.writeInt16LE(y, 22);
    // XTestFakeInput is request 2 of the extension; its first byte is the event type.
    request(xtest, 2, body);
  };
  const sync = async () => {
    request(43, 0, Buffer.alloc(0)); // GetInputFocus: its reply says everything before it is done
    await reply();
  };

  return {
    async press(at, keys) {
      const codes = keys.map((key) => {
        const code = keycodes.get(KEYSYMS[key] ?? -1);
        if (code === undefined) throw new Error(`No keycode for ${key}`);
        return code;
      });
      fake(6, 0, at.x, at.y); // MotionNotify, absolute
      await sync();
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (const code of codes) fake(2, code); // KeyPress
      for (const code of [...codes].reverse()) fake(3, code); // KeyRelease
      await sync();
    },
    close: () => socket.destroy(),
  };
}
