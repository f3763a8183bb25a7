// Loaded into the shell by the start-up benchmark (node --require): notes when Node has started,
// when the browser is spawned, when the browser first answers and when the page's address is sent
// to it, by watching the protocol pipe of the browser the shell spawns. On SIGUSR2 it asks the
// page for its own timings over that pipe and writes everything, as epoch milliseconds, to the
// file named by DRAVIK_BENCH_PROBE. The shell's code is not changed; it may be one bundle.
'use strict';
const fs = require('node:fs');
const childProcess = require('node:child_process');

const stamps = { nodeReady: Date.now(), processStart: performance.timeOrigin };
const out = process.env.DRAVIK_BENCH_PROBE;
// Nothing the shell starts should load the probe too.
delete process.env.NODE_OPTIONS;
delete process.env.DRAVIK_BENCH_PROBE;

// Far above the shell's own ids, so that the shell takes the probe's answers for none of its own.
const PROBE_ID = 1e9;
let toBrowser = null;
let pageSession = null;
let answered = null;

/** Calls `each` with every whole message in the chunks a pipe carries. */
function messages(each) {
  let buffer = '';
  return (chunk) => {
    buffer += String(chunk);
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const text = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      try {
        each(JSON.parse(text));
      } catch {
        // Not a message of the protocol.
      }
    }
  };
}

function watch(child) {
  const [, , , commands, replies] = child.stdio;
  if (!commands || !replies) return;
  toBrowser = commands;
  const sent = messages((message) => {
    stamps.firstCommand ??= Date.now();
    if (message.method === 'Page.navigate' && pageSession === null) {
      stamps.navigateSent = Date.now();
      pageSession = message.sessionId;
    }
  });
  const write = commands.write;
  commands.write = function (chunk, ...rest) {
    sent(chunk);
    return write.call(this, chunk, ...rest);
  };
  replies.on(
    'data',
    messages((message) => {
      if (message.id === undefined) return;
      stamps.firstAnswer ??= Date.now();
      if (message.id === PROBE_ID && answered) answered(message);
    }),
  );
}

const spawn = childProcess.spawn;
childProcess.spawn = function (...args) {
  stamps.browserSpawned ??= Date.now();
  const child = spawn.apply(this, args);
  if (toBrowser === null) watch(child);
  return child;
};

// Runs in the page: its time origin, its marks and when its server requests left, as epoch ms.
const PAGE_TIMINGS = `(() => {
  const at = (t) => (t === undefined ? null : performance.timeOrigin + t);
  const resources = performance.getEntriesByType('resource');
  const first = (part) => resources.find((e) => e.name.includes(part));
  const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, at(m.startTime)]));
  return JSON.stringify({
    origin: performance.timeOrigin,
    marks,
    requestStart: at(first('/TiVoConnect')?.startTime),
    showListStart: at(first('Command=GetShowsList')?.startTime),
  });
})()`;

process.on('SIGUSR2', () => {
  // Renamed into place, so that the benchmark never reads half a file.
  const write = (pageTimings) => {
    fs.writeFileSync(`${out}.part`, JSON.stringify({ stamps, page: pageTimings }));
    fs.renameSync(`${out}.part`, out);
  };
  if (!toBrowser || pageSession === null) return write(null);
  answered = (message) => {
    answered = null;
    try {
      write(JSON.parse(message.result.result.value));
    } catch (error) {
      write({ error: String(error) });
    }
  };
  const params = { expression: PAGE_TIMINGS, returnByValue: true };
  toBrowser.write(
    `${JSON.stringify({ id: PROBE_ID, method: 'Runtime.evaluate', params, sessionId: pageSession })}\0`,
  );
});
