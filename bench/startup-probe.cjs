// Loaded into the shell by the start-up benchmark (node --require): notes when Node has started,
// when the browser is spawned and when the page's address is sent to it. On SIGUSR2 it asks the
// page for its own timings and writes everything, as epoch milliseconds, to the file named by
// DRAVIK_BENCH_PROBE. The shell's code is not changed; only its calls are watched.
'use strict';
const fs = require('node:fs');
const childProcess = require('node:child_process');
const Module = require('node:module');

const stamps = { nodeReady: Date.now(), processStart: performance.timeOrigin };
const out = process.env.DRAVIK_BENCH_PROBE;
// Nothing the shell starts should load the probe too.
delete process.env.NODE_OPTIONS;
delete process.env.DRAVIK_BENCH_PROBE;

const spawn = childProcess.spawn;
childProcess.spawn = function (...args) {
  stamps.browserSpawned ??= Date.now();
  return spawn.apply(this, args);
};

let page = null;
function watchPipe(Pipe) {
  if (Pipe.prototype.send.probed) return;
  const send = Pipe.prototype.send;
  Pipe.prototype.send = function (method, params, sessionId) {
    const sent = Date.now();
    stamps.firstCommand ??= sent;
    if (method === 'Page.navigate' && page === null) {
      stamps.navigateSent = sent;
      page = { pipe: this, sessionId };
    }
    const answer = send.call(this, method, params, sessionId);
    if (stamps.firstAnswer === undefined) {
      answer.then(
        () => (stamps.firstAnswer ??= Date.now()),
        () => undefined,
      );
    }
    return answer;
  };
  Pipe.prototype.send.probed = true;
}

const load = Module.prototype.require;
Module.prototype.require = function (...args) {
  const exported = load.apply(this, args);
  if (exported && typeof exported.CdpPipe === 'function') watchPipe(exported.CdpPipe);
  return exported;
};

// Runs in the page: its time origin, its marks and its first server request, all as epoch ms.
const PAGE_TIMINGS = `(() => {
  const at = (t) => (t === undefined ? null : performance.timeOrigin + t);
  const resources = performance.getEntriesByType('resource');
  const request = resources.find((e) => e.name.includes('/TiVoConnect'));
  const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, at(m.startTime)]));
  return JSON.stringify({
    origin: performance.timeOrigin,
    marks,
    requestStart: request ? at(request.startTime) : null,
  });
})()`;

process.on('SIGUSR2', () => {
  // Renamed into place, so that the benchmark never reads half a file.
  const write = (pageTimings) => {
    fs.writeFileSync(`${out}.part`, JSON.stringify({ stamps, page: pageTimings }));
    fs.renameSync(`${out}.part`, out);
  };
  if (!page) return write(null);
  page.pipe
    .send('Runtime.evaluate', { expression: PAGE_TIMINGS, returnByValue: true }, page.sessionId)
    .then((answer) => write(JSON.parse(answer.result.value)))
    .catch((error) => write({ error: String(error) }));
});
