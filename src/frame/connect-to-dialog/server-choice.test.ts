import { ServerChoice, choiceRoute, readServerChoice } from './server-choice';

describe('readServerChoice', () => {
  it.each<[string, ServerChoice]>([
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
    expect(readServerChoice(text, 'localhost')).toEqual(choice);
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
