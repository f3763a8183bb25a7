/*
 * Checks which document addresses count as the page application's own, and how a file path and a
 * route are joined into such an address.
 */
import { describe, expect, it } from 'vitest';
import { isOwnPage, pageUrl } from './navigation';

const page = 'file:///opt/dravik/page/index.html#/setport/9032';

describe('isOwnPage', () => {
  // The known page carries a route of its own, and fragments are dropped from both sides before
  // comparing. A query is kept, so "?x=1" makes a different page.
  it.each([
    ['file:///opt/dravik/page/index.html', true],
    ['file:///opt/dravik/page/index.html#/togo', true],
    ['file:///opt/dravik/page/other.html', false],
    ['file:///opt/dravik/page/index.html?x=1', false],
    ['file:///etc/passwd', false],
    ['http://localhost:9032/TiVoConnect?Command=QueryServer', false],
    ['https://example.com/', false],
    ['not a url', false],
  ])('%s: %s', (url, own) => {
    expect(isOwnPage(url, page)).toBe(own);
  });

  it('refuses everything before the page is known', () => {
    expect(isOwnPage('file:///opt/dravik/page/index.html', null)).toBe(false);
  });
});

describe('pageUrl', () => {
  // A "#" in a folder name has to become %23, or the fragment would start there and cut the path
  // short.
  it.each([
    ['/opt/dravik/page/index.html', '/setport/9032', 'file:///opt/dravik/page/index.html#/setport/9032'],
    ['/opt/dravik/page/index.html', '', 'file:///opt/dravik/page/index.html'],
    ['/opt/my apps/#1/index.html', '/togo', 'file:///opt/my%20apps/%231/index.html#/togo'],
    ['/opt/page/index.html', '/setport/9032,extra', 'file:///opt/page/index.html#/setport/9032,extra'],
  ])('loads %s with the route %j', (file, fragment, url) => {
    expect(pageUrl(file, fragment)).toBe(url);
  });
});
