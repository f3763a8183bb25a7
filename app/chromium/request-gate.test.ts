/*
 * Runs gateRequest and mustCloseTarget over hand-built protocol events; both decide from their
 * arguments alone, so no browser is started. Held requests come from one helper, and whether it is
 * given a response decides which stage the gate sees: at the request stage the rows check which
 * documents may load, at the response stage which answers gain a CORS header. The target rows then
 * check which newly reported targets are closed.
 */
import type { Protocol } from 'devtools-protocol';
import { describe, expect, it } from 'vitest';
import { gateRequest, mustCloseTarget, type GateDecision } from './request-gate';

const PAGE = 'file:///opt/dravik/page/index.html#/setport/9032';
/**
 * The host is given by hand because gateRequest takes it from the context and does not read it out
 * of the page's fragment.
 */
const context = { pageUrl: PAGE, serverHost: 'localhost' };

function paused(
  url: string,
  resourceType: Protocol.Network.ResourceType,
  response?: { status: number; headers: Protocol.Fetch.HeaderEntry[] },
  origin?: string,
): Protocol.Fetch.RequestPausedEvent {
  // Without a response the status and header fields are left out altogether, since the gate
  // recognises the request stage by an undefined responseStatusCode.
  return {
    requestId: 'R1',
    frameId: 'F1',
    resourceType,
    request: {
      url,
      method: 'GET',
      headers: origin ? { Origin: origin } : {},
      initialPriority: 'High',
      referrerPolicy: 'no-referrer',
    },
    ...(response ? { responseStatusCode: response.status, responseHeaders: response.headers } : {}),
  };
}

const json = [{ name: 'Content-Type', value: 'application/json' }];
const withOrigin = (origin: string): GateDecision => ({
  action: 'answer',
  headers: [...json, { name: 'Access-Control-Allow-Origin', value: origin }],
});

describe('gateRequest', () => {
  // Each of the last three rows breaks one condition for the header: a foreign origin, the host
  // media-box instead of localhost, and no Origin at all. All three still end in 'answer', not
  // 'refuse'.
  it.each<[string, Protocol.Fetch.RequestPausedEvent, GateDecision]>([
    [
      'the page itself, with another fragment',
      paused('file:///opt/dravik/page/index.html#/togo', 'Document'),
      { action: 'continue' },
    ],
    ['another local document', paused('file:///etc/hostname', 'Document'), { action: 'refuse' }],
    ['a web page', paused('https://example.invalid/', 'Document'), { action: 'refuse' }],
    ['a script of the page', paused('file:///opt/dravik/page/main.js', 'Script'), { action: 'continue' }],
    [
      "the server's answer to the page",
      paused(
        'http://localhost:9032/TiVoConnect?Command=QueryServer',
        'XHR',
        { status: 200, headers: json },
        'file://',
      ),
      withOrigin('file://'),
    ],
    [
      'an answer from the opaque origin of a local page',
      paused('http://localhost:9032/TiVoConnect', 'Fetch', { status: 200, headers: json }, 'null'),
      withOrigin('null'),
    ],
    [
      "the server's answer asked by another origin",
      paused(
        'http://localhost:9032/TiVoConnect',
        'XHR',
        { status: 200, headers: json },
        'https://evil.example',
      ),
      { action: 'answer' },
    ],
    [
      'an answer of another host',
      paused('http://media-box:9032/TiVoConnect', 'XHR', { status: 200, headers: json }, 'file://'),
      { action: 'answer' },
    ],
    [
      'an answer without an Origin',
      paused('http://localhost:9032/TiVoConnect', 'XHR', { status: 200, headers: json }),
      { action: 'answer' },
    ],
  ])('%s', (_name, request, decision) => {
    expect(gateRequest(request, context)).toEqual(decision);
  });

  // Asks for the page's own address, so the null pageUrl is the only reason left to refuse it.
  it('refuses every document before the page has been asked to load', () => {
    expect(gateRequest(paused(PAGE, 'Document'), { pageUrl: null, serverHost: 'localhost' })).toEqual({
      action: 'refuse',
    });
  });

  it('adds no header when the route names no usable server host', () => {
    const answer = paused(
      'http://localhost:9032/TiVoConnect',
      'XHR',
      { status: 200, headers: json },
      'file://',
    );
    // Origin and response headers would pass here; the null host alone withholds the header.
    expect(gateRequest(answer, { pageUrl: PAGE, serverHost: null })).toEqual({ action: 'answer' });
  });
});

describe('mustCloseTarget', () => {
  const target = (targetId: string, type: string, url: string): Protocol.Target.TargetInfo => ({
    targetId,
    type,
    url,
    title: '',
    attached: false,
    canAccessOpener: false,
  });
  const inspector = 'devtools://devtools/bundled/devtools_app.html';

  // The inspector is recognised by its devtools: address before its type is looked at, so it is
  // closed even while still of type 'other'.
  it.each([
    ["the window's own page", target('OWN', 'page', PAGE), false, false],
    ['a second window', target('T2', 'page', 'about:blank'), false, true],
    ['a second window in a development run', target('T2', 'page', 'about:blank'), true, true],
    ['the inspector as it appears', target('T3', 'other', inspector), false, true],
    ['the inspector once it is a page', target('T3', 'page', inspector), false, true],
    ['the inspector in a development run', target('T3', 'other', inspector), true, false],
    ['a worker of the page', target('T4', 'service_worker', 'file:///x.js'), false, false],
  ])('%s: closed %s', (_name, info, inspectorAllowed, closed) => {
    expect(mustCloseTarget(info, { ownTargetId: 'OWN', inspectorAllowed })).toBe(closed);
  });

  // Until then the window's own page could not be told from a second one, so T2, closed in the
  // table above, is left alone.
  it("closes nothing before the window's own page is known", () => {
    expect(
      mustCloseTarget(target('T2', 'page', 'about:blank'), { ownTargetId: '', inspectorAllowed: false }),
    ).toBe(false);
  });
});
