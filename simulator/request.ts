// The pure half of request handling: what a request asks for, before anything is answered.
import { BadRequestError, field, parseForm, type FormPairs } from './form';

export const COMMAND_PATH = '/TiVoConnect';
export const PAGE_PREFIX = '/Desktop';

export interface RawRequest {
  method: string;
  /** The request target, path and query, as received. */
  url: string;
  contentType: string;
  /** The body as text; null when it was larger than the server accepts. */
  body: string | null;
}

export interface ParsedRequest {
  method: string;
  pathname: string;
  /** The raw query after "?". */
  query: string;
  body: string;
  /** Query fields, then for a POST the form's fields; empty outside the command path. */
  args: FormPairs;
  /** The Command argument; '' when there is none or the request could not be read. */
  command: string;
  /** Set when a command request cannot be carried out as sent. */
  problem?: { status: number; message: string };
}

const FORM_TYPE = /^application\/x-www-form-urlencoded\b/i;

export function parseRequest(raw: RawRequest): ParsedRequest {
  const q = raw.url.indexOf('?');
  const pathname = q === -1 ? raw.url : raw.url.slice(0, q);
  const query = q === -1 ? '' : raw.url.slice(q + 1);
  const parsed: ParsedRequest = {
    method: raw.method,
    pathname,
    query,
    body: raw.body ?? '',
    args: [],
    command: '',
  };
  if (pathname !== COMMAND_PATH) return parsed;
  try {
    parsed.args = [...parseForm(query), ...(raw.method === 'POST' && raw.body ? parseForm(raw.body) : [])];
    parsed.command = field(parsed.args, 'Command') ?? '';
  } catch (error) {
    if (!(error instanceof BadRequestError)) throw error;
    parsed.args = [];
    parsed.problem = { status: error.status, message: error.message };
  }
  // The body decides the first problem: a form that was cut off or is not a form cannot be trusted.
  if (raw.body === null) parsed.problem = { status: 413, message: 'Request body too large' };
  else if (raw.method === 'POST' && !FORM_TYPE.test(raw.contentType))
    parsed.problem ??= { status: 415, message: 'Expected an application/x-www-form-urlencoded body' };
  return parsed;
}

/** Which handler serves a request; the first route that matches wins. */
export type RouteName = 'preflight' | 'command' | 'page-redirect' | 'page' | 'not-found';

export const ROUTES: readonly { name: RouteName; matches: (r: ParsedRequest) => boolean }[] = [
  { name: 'preflight', matches: (r) => r.method === 'OPTIONS' },
  { name: 'command', matches: (r) => r.pathname === COMMAND_PATH },
  { name: 'page-redirect', matches: (r) => r.pathname === PAGE_PREFIX },
  {
    name: 'page',
    matches: (r) => r.pathname.startsWith(`${PAGE_PREFIX}/`) && (r.method === 'GET' || r.method === 'HEAD'),
  },
  { name: 'not-found', matches: () => true },
];

export function routeFor(request: ParsedRequest): RouteName {
  return ROUTES.find((r) => r.matches(request))?.name ?? 'not-found';
}
