/*
 * Sends start routes through the real Angular router and checks which server address the service
 * holds afterwards. The component applies the route when it is created and then navigates to '/',
 * which the redirect turns into '/togo', so a test makes one navigation and the page makes the
 * next by itself. The address is therefore read only once the fixture is stable. TestBed is
 * configured anew in each test, which gives each a fresh service at localhost and port 9032.
 */
import { provideHttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { START_ROUTE_CASES } from '../../../shared-fixtures/start-routes';
import { DravikService } from '../../client';
import { SetPortComponent } from './set-port.component';

@Component({ template: 'togo page', changeDetection: ChangeDetectionStrategy.OnPush })
class ToGoStub {}

describe('SetPortComponent', () => {
  // Encoding keeps the text in one path segment: 'evil.example/x?:9050' would otherwise split at
  // the slash and the question mark and never reach the ':port' parameter as a whole.
  async function open(portText: string) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([
          { path: 'togo', component: ToGoStub },
          { path: 'setport/:port', component: SetPortComponent },
          { path: '', redirectTo: 'togo', pathMatch: 'full' },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/setport/${encodeURIComponent(portText)}`);
    // The component does not await its own move to the default page, so reading the url right
    // after the first navigation could come too early.
    await harness.fixture.whenStable();
    const router = TestBed.inject(Router);
    const dravik = TestBed.inject(DravikService);
    return {
      url: router.url,
      host: dravik.dravikIP,
      port: dravik.dravikPort,
      settingsPort: dravik.settingsPort,
    };
  }

  // Ports 1 and 65535 are the ends of the accepted range, 0 and 65536 the first values beyond it.
  // A refused text changes nothing, so 'media-box:0' leaves the host at localhost too, not only
  // the port at 9032.
  it.each([
    ['9040', 'localhost', 9040],
    ['1', 'localhost', 1],
    ['65535', 'localhost', 65535],
    ['0', 'localhost', 9032],
    ['65536', 'localhost', 9032],
    ['abc', 'localhost', 9032],
    ['media-box:9050', 'media-box', 9050],
    ['media-box:', 'localhost', 9032],
    ['media-box:0', 'localhost', 9032],
    ['::1', 'localhost', 9032],
    ['fe80::2:9050', 'localhost', 9032],
    ['evil.example/x?:9050', 'localhost', 9032],
    ['user@evil.example:9050', 'localhost', 9032],
  ])('"%s" leaves host %s and port %d, then shows the ToGo page', async (text, host, port) => {
    const after = await open(text);
    expect(after).toEqual({ url: '/togo', host, port, settingsPort: port });
  });

  it('the bare route goes back to the default server', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([
          { path: 'togo', component: ToGoStub },
          { path: 'setport/:port', component: SetPortComponent },
          { path: 'setport', component: SetPortComponent },
          { path: '', redirectTo: 'togo', pathMatch: 'full' },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Moving away from the default first is what gives the test its meaning: without it, localhost
    // and 9032 would also show if the bare route did nothing.
    await harness.navigateByUrl('/setport/media-box:9050');
    await harness.navigateByUrl('/setport');
    await harness.fixture.whenStable();
    const dravik = TestBed.inject(DravikService);
    expect([TestBed.inject(Router).url, dravik.dravikIP, dravik.dravikPort, dravik.settingsPort]).toEqual([
      '/togo',
      'localhost',
      9032,
      9032,
    ]);
  });

  // The shell lets the answers of the host it reads from the same route through to the page.
  it.each(START_ROUTE_CASES)(
    'the start route $route sends the requests to $server',
    async ({ route, host, server }) => {
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideRouter([
            { path: 'togo', component: ToGoStub },
            { path: 'setport/:port', component: SetPortComponent },
            { path: '', redirectTo: 'togo', pathMatch: 'full' },
          ]),
        ],
      });
      const harness = await RouterTestingHarness.create();
      // The leading slash is added where a case lacks it. A route that matches no entry makes the
      // router reject; that is swallowed because such a case still has a server to check.
      await harness.navigateByUrl(route.startsWith('/') ? route : `/${route}`).catch(() => undefined);
      await harness.fixture.whenStable();
      const dravik = TestBed.inject(DravikService);
      // The URL parser normalises the host as it would for a request, so this compares where
      // requests would go, while the next line compares the held address itself, apart from case.
      expect(new URL(`http://${dravik.dravikIP}:${dravik.dravikPort}/`).hostname).toBe(host);
      expect(`${dravik.dravikIP.toLowerCase()}:${dravik.dravikPort}`).toBe(server);
    },
  );
});
