import { describe, expect, it } from 'vitest';
import { electronMenu, electronResponseHeaders, electronWindowOptions } from './electron-options';

describe('electronWindowOptions', () => {
  it('keeps the size and position and runs the page isolated, sandboxed and without Node', () => {
    const options = electronWindowOptions({
      width: 800,
      height: 600,
      x: 5,
      y: 6,
      minWidth: 550,
      minHeight: 400,
      title: 'Dravik Desktop',
    });
    expect(options).toEqual({
      width: 800,
      height: 600,
      x: 5,
      y: 6,
      minWidth: 550,
      minHeight: 400,
      title: 'Dravik Desktop',
      backgroundColor: '#ffffff',
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, webSecurity: true },
    });
  });

  it.each([
    [false, '#ffffff'],
    [true, '#212529'],
  ])('with a dark system theme %s the window starts on %s', (dark, background) => {
    const options = { width: 800, height: 600, minWidth: 550, minHeight: 400, title: 'Dravik Desktop' };
    expect(electronWindowOptions(options, dark).backgroundColor).toBe(background);
  });
});

describe('electronMenu', () => {
  it.each([
    ['quit', 'quit'],
    ['cut:', 'cut'],
    ['copy:', 'copy'],
    ['paste:', 'paste'],
    ['selectAll:', 'selectAll'],
  ] as const)('sends %s through the role %s, keeping label and accelerator', (action, role) => {
    const menu = electronMenu([
      { label: 'Menu', submenu: [{ label: 'Entry', accelerator: 'Alt+E', action }] },
    ]);
    expect(menu).toEqual([{ label: 'Menu', submenu: [{ label: 'Entry', accelerator: 'Alt+E', role }] }]);
  });
});

describe('electronResponseHeaders', () => {
  const headers = { 'content-type': ['application/json'], 'Access-Control-Allow-Origin': ['*'] };
  const endpoint = 'http://localhost:9032/TiVoConnect?Command=X';

  it('allows the page origin on the server endpoint only', () => {
    expect(electronResponseHeaders(endpoint, headers, 'localhost', 'file://')).toEqual({
      'content-type': ['application/json'],
      'Access-Control-Allow-Origin': ['file://'],
    });
    expect(electronResponseHeaders('http://other:9032/TiVoConnect', headers, 'localhost', 'file://')).toBe(
      headers,
    );
  });

  it.each([undefined, 'http://evil.example', 'https://localhost'])(
    'leaves the answer alone for a request from %s',
    (origin) => {
      expect(electronResponseHeaders(endpoint, headers, 'localhost', origin)).toBe(headers);
    },
  );
});
