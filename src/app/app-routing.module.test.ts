/*
 * Checks which page each address leads to and whether the router lets the user leave the shares
 * page. The first part runs the real route table in a RouterTestingHarness, with three of the
 * pages cut down to a short text, and compares the router's url and the visible text after
 * navigating. The second part loads AppRoutingModule over a made-up PlatformLocation and looks
 * only at the address written for a route.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { LocationStrategy, PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DownloadRulesComponent } from '../download-rules';
import { StoppedComponent } from '../frame';
import { SharesComponent } from '../shares';
import { ToGoComponent } from '../togo';
import { AppRoutingModule, routes } from './app-routing.module';

describe('route table', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // The pages' own content is not under test here, only which page each address shows.
    TestBed.overrideComponent(ToGoComponent, { set: { template: 'togo page', imports: [] } });
    TestBed.overrideComponent(SharesComponent, { set: { template: 'shares page', imports: [] } });
    // StoppedComponent keeps its own template, since its text and its brand link are what the
    // tests look at.
    TestBed.overrideComponent(DownloadRulesComponent, { set: { template: 'rules page', imports: [] } });
    // The pages' loads stay unanswered: a real request would fail after the test, when the page it
    // belongs to, stripped of its bar, has nowhere to report it.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter(routes)],
    });
    // The page's deferred views leave its metadata to be resolved first.
    await TestBed.compileComponents();
    // Comes after the overrides and the configuration, because TestBed accepts neither once it has
    // created something.
    harness = await RouterTestingHarness.create();
  });

  const url = () => TestBed.inject(Router).url;

  // Each row holds the address asked for, the url the router ends on, and the page text. Unknown
  // addresses and known ones with a surplus segment end on /togo, while a query such as
  // ?title=Nova is kept.
  it.each([
    ['', '/togo', 'togo page'],
    ['/', '/togo', 'togo page'],
    ['/togo', '/togo', 'togo page'],
    ['/shares', '/shares', 'shares page'],
    ['/stopped', '/stopped', 'Dravik has been stopped'],
    ['/nowhere', '/togo', 'togo page'],
    ['/togo/extra', '/togo', 'togo page'],
    ['/shares/extra', '/togo', 'togo page'],
    ['/rules', '/rules', 'rules page'],
    ['/rules?title=Nova', '/rules?title=Nova', 'rules page'],
    ['/rules/extra', '/togo', 'togo page'],
    ['/stopped/extra', '/togo', 'togo page'],
    ['/setport', '/togo', 'togo page'],
    ['/setport/9040/extra', '/togo', 'togo page'],
    ['/setport/9040', '/togo', 'togo page'],
  ])('%j ends on %s', async (address, expected, text) => {
    await harness.navigateByUrl(address);
    await harness.fixture.whenStable();
    expect(url()).toBe(expected);
    expect(harness.routeNativeElement?.textContent).toContain(text);
  });

  it('leads from the brand of the stopped page to the ToGo page', async () => {
    // Naming the component makes the harness throw if another page is shown.
    await harness.navigateByUrl('/stopped', StoppedComponent);
    // If the link were missing, nothing would be clicked and the url check below would fail on
    // /stopped.
    harness.routeNativeElement?.querySelector<HTMLElement>('a.navbar-brand')?.click();
    await harness.fixture.whenStable();
    expect(url()).toBe('/togo');
  });

  describe('leaving the shares page', () => {
    it.each([
      [true, '/togo'],
      [false, '/shares'],
    ])('with the answer %s ends on %s', async (answer, expected) => {
      const shares = await harness.navigateByUrl('/shares', SharesComponent);
      // The spy sits on the very instance on screen and supplies the answer, so the page's own
      // okToExit does not run.
      const okToExit = vi.spyOn(shares, 'okToExit').mockResolvedValue(answer);
      // The router is called directly because its promise tells whether the navigation went
      // through: true, or false when a guard refused. The harness would return the component
      // instead.
      const moved = await TestBed.inject(Router).navigateByUrl('/togo');
      await harness.fixture.whenStable();
      expect(okToExit).toHaveBeenCalledTimes(1);
      expect(moved).toBe(answer);
      expect(url()).toBe(expected);
      if (!answer) {
        // The same page, with whatever it held, stays on screen.
        expect(harness.routeDebugElement?.componentInstance).toBe(shares);
      }
    });

    it('is not asked when entering the shares page or moving between other pages', async () => {
      // Set on the prototype because no instance exists yet, so it also catches a call on the page
      // created further down.
      const okToExit = vi.spyOn(SharesComponent.prototype, 'okToExit');
      await harness.navigateByUrl('/stopped');
      await harness.navigateByUrl('/togo');
      await harness.navigateByUrl('/shares');
      expect(okToExit).not.toHaveBeenCalled();
    });
  });
});

describe('AppRoutingModule', () => {
  // The columns are the document's path, its query, the route and the expected address, which
  // joins path, query, # and route. In the last row ?x=1 therefore stays ahead of #/togo.
  it.each([
    ['/tmp/page/index.html', '', '/togo', '/tmp/page/index.html#/togo'],
    ['/Desktop/', '', '/shares', '/Desktop/#/shares'],
    ['/Desktop/index.html', '?x=1', '/togo', '/Desktop/index.html?x=1#/togo'],
  ])('keeps the route in the fragment of the document %s%s', (pathname, search, route, address) => {
    const platform = {
      pathname,
      search,
      hash: '',
      onPopState: () => () => undefined,
      onHashChange: () => () => undefined,
    };
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [{ provide: PlatformLocation, useValue: platform }],
    });
    // A bare "#/..." would resolve against the relative base href, i.e. the folder, not the page.
    expect(TestBed.inject(LocationStrategy).prepareExternalUrl(route)).toBe(address);
  });
});
