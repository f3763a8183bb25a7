/*
 * Runs a real simulator over a temporary page folder and checks through HTTP what it serves below
 * /Desktop/, under which content type, and which paths it turns down. One server and one folder
 * are shared by the tests, made before the first and removed after the last. Ordinary requests go
 * through fetch; the paths that try to leave the folder go through a raw socket, so that they
 * arrive unaltered.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';

let sim: Simulator;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'sim-page-'));
  const page = path.join(root, 'browser');
  mkdirSync(path.join(page, 'media'), { recursive: true });
  writeFileSync(path.join(page, 'index.html'), '<title>Dravik Desktop</title>');
  writeFileSync(path.join(page, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(path.join(page, 'styles.css'), 'body{}');
  writeFileSync(path.join(page, 'media', 'icons.woff2'), 'font');
  writeFileSync(path.join(root, 'secret.txt'), 'outside the page folder');
  // The link's own name passes the segment checks in resolvePageFile. Only its resolved target,
  // which lies beside the page folder, gives it away.
  symlinkSync(path.join(root, 'secret.txt'), path.join(page, 'link.txt'));
  sim = await startSimulator({ port: 0, tivos: 1, recordings: 5, pageDir: page });
});
afterAll(async () => {
  await sim.stop();
  rmSync(root, { recursive: true, force: true });
});

/** Sends the path exactly as written: fetch would tidy up dots and backslashes first. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(sim.port, '127.0.0.1', () => {
      socket.write(`GET ${rawPath} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (d) => (data += d.toString()));
    // Connection: close has the server end the socket after one reply, so the text is whole here.
    // In "HTTP/1.1 404 Not Found" the piece at index 1 is the status; the body starts after the
    // four characters of the blank line.
    socket.on('end', () =>
      resolve({ status: Number(data.split(' ')[1]), body: data.slice(data.indexOf('\r\n\r\n') + 4) }),
    );
    socket.on('error', reject);
  });
}

describe('the page application at /Desktop/', () => {
  it.each([
    ['/Desktop/', 'text/html'],
    ['/Desktop/index.html', 'text/html'],
    ['/Desktop/main-ABC.js', 'text/javascript'],
    ['/Desktop/styles.css', 'text/css'],
    ['/Desktop/media/icons.woff2', 'font/woff2'],
  ])('serves %s as %s', async (file, type) => {
    const res = await fetch(`${sim.url}${file}`, { headers: { Origin: 'null' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
  });

  it('redirects /Desktop to /Desktop/', async () => {
    // By default fetch would follow the redirect and report the page's own status instead of the
    // 301.
    const res = await fetch(`${sim.url}/Desktop`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/Desktop/');
  });

  // In resolvePageFile %252e decodes once to %2e, and the percent sign left over is refused;
  // %c0%ae is not valid UTF-8, so decoding throws; media exists but is no file.
  it.each([
    '/Desktop/../secret.txt',
    '/Desktop/%2e%2e/secret.txt',
    '/Desktop/%2E%2E%2Fsecret.txt',
    '/Desktop/media/..%2f..%2fsecret.txt',
    '/Desktop/..%5csecret.txt',
    '/Desktop/..\\secret.txt',
    '/Desktop/%252e%252e/secret.txt',
    '/Desktop/%c0%ae%c0%ae/secret.txt',
    '/Desktop/index.html%00.js',
    '/Desktop//etc/passwd',
    '/Desktop/link.txt',
    '/Desktop/missing.js',
    '/Desktop/media',
  ])('refuses %s', async (rawPath) => {
    const reply = await rawGet(rawPath);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('outside the page folder');
  });
});
