/*
 * Checks both halves of the path from typed text to route: `readServerChoice` sorts the text into
 * a server, the default or a refusal, and `choiceRoute` writes the first two as a route. The
 * shared cases run through both, so an accepted text must come out in its route unchanged, apart
 * from the host added to a lone port.
 */
import { SERVER_TEXT_CASES } from '../../../shared-fixtures/start-routes';
import { ServerChoice, choiceRoute, readServerChoice } from './server-choice';

describe('readServerChoice', () => {
  // The expected choices are partial and matched with `toMatchObject`, so the invalid rows need
  // not give a reason.
  it.each<[string, Partial<ServerChoice>]>([
    ['192.168.1.20:9032', { kind: 'server', host: '192.168.1.20', port: 9032 }],
    ['  media-box:9040  ', { kind: 'server', host: 'media-box', port: 9040 }],
    ['9040', { kind: 'server', host: 'localhost', port: 9040 }],
    ['', { kind: 'default' }],
    ['   ', { kind: 'default' }],
    ['media-box', { kind: 'invalid' }],
    ['media-box:', { kind: 'invalid' }],
    ['media-box:0', { kind: 'invalid' }],
    ['media-box:65536', { kind: 'invalid' }],
    ['media-box:9o32', { kind: 'invalid' }],
    ['media-box:0x10', { kind: 'invalid' }],
    ['fe80::1:9032', { kind: 'invalid' }],
    ['evil.example/x:9032', { kind: 'invalid' }],
    ['user@evil.example:9032', { kind: 'invalid' }],
    ['media box:9032', { kind: 'invalid' }],
    [':9032', { kind: 'invalid' }],
  ])('%j', (text, choice) => {
    expect(readServerChoice(text, 'localhost')).toMatchObject(choice);
  });

  // 254 characters without a dot break both length limits, and the limit on the whole host must be
  // the one named. The second host has only 68 characters in all, so just its 64-character part is
  // at fault.
  it.each<[string, string]>([
    [`${'h'.repeat(254)}:9032`, 'its host is longer than 253 characters'],
    [`${'h'.repeat(64)}.lan:9032`, 'a part of its host is longer than 63 characters'],
    ['media-box:0', 'its port is not a whole number from 1 to 65535'],
  ])('refuses %j saying %s', (text, reason) => {
    expect(readServerChoice(text, 'localhost')).toEqual({ kind: 'invalid', reason });
  });

  // The shell reads the same texts, remembered from the window, by the same rule.
  it.each(SERVER_TEXT_CASES.map((c) => [c.text.slice(0, 40), c.text, c.taken] as const))(
    '%s is taken: %s',
    (_shown, text, taken) => {
      const choice = readServerChoice(text, 'localhost');
      expect(choice.kind === 'server').toBe(taken);
      if (choice.kind === 'server')
        expect(choiceRoute(choice)).toBe(`/setport/${text.includes(':') ? text : `localhost:${text}`}`);
    },
  );

  // The port alone is accepted, but joined with the kept host it reads `[::1]:9040`, which the
  // second reading refuses.
  it('will not write a kept host the routes cannot name into a route', () => {
    expect(readServerChoice('9040', '[::1]')).toMatchObject({ kind: 'invalid' });
  });
});

describe('choiceRoute', () => {
  it.each<[Exclude<ServerChoice, { kind: 'invalid' }>, string]>([
    [{ kind: 'server', host: 'media-box', port: 9040 }, '/setport/media-box:9040'],
    [{ kind: 'default' }, '/setport'],
  ])('%j goes to %s', (choice, route) => {
    expect(choiceRoute(choice)).toBe(route);
  });
});
