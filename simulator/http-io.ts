import type http from 'node:http';
import type { FormPairs } from './form';

export class BodyTooLargeError extends Error {}

/** The whole body as text; rejects with BodyTooLargeError past `limit` bytes, draining the rest. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError());
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d+)?$/i;

/**
 * Pages opened from a local file (origin "null") and pages served from this machine may read the
 * answers; other web sites may not, since the answers hold the Media Access Key.
 */
export function isAllowedOrigin(origin: string): boolean {
  return origin === 'null' || origin.startsWith('file://') || LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  const origin = req.headers.origin;
  if (origin !== undefined && isAllowedOrigin(origin)) headers['Access-Control-Allow-Origin'] = origin;
  return headers;
}

/** The log line of a request: its command and the arguments that name what it acts on, never a setting. */
export function describeRequest(method: string, path: string, command: string, pairs: FormPairs): string {
  const shown = ['TiVo', 'Url', 'BasePath'];
  const args = pairs.filter(([n]) => shown.includes(n)).map(([n, v]) => `${n}=${v ?? ''}`);
  return oneLine([method, path, command || '(no command)', ...args].join(' '));
}

/** Control characters written as escapes, so that a request cannot add lines of its own to the log. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}
