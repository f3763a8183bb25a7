import { expect, openApp, test } from './fixtures';

// The browser runs the page with file privileges so that its module scripts load from a local
// address; the page's Content-Security-Policy must keep those privileges from reading files.

test('the page cannot fetch local files, while it still reaches the server', async ({ page, sim }) => {
  await openApp(page, sim);
  const violations = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
          if (seen.length === 2) resolve(seen);
        });
      }),
  );
  const read = (url: string) =>
    page.evaluate(
      (address) =>
        fetch(address).then(
          (answer) => answer.text(),
          () => 'blocked',
        ),
      url,
    );

  expect(await read(`${sim.url}/TiVoConnect?Command=QueryServer`)).not.toBe('blocked');
  expect(await read(page.url())).toBe('blocked');
  expect(await read('file:///etc/hostname')).toBe('blocked');
  expect((await violations).every((line) => line.startsWith('connect-src file'))).toBe(true);
});
