/*
 * Calls checkVersionAtStart with a made-up path and hash for each case and watches the fake HTTP
 * backend for the version request. The last column is the host and port that must be asked, or
 * null where nothing may be sent. The router only parses and serializes the address here; no
 * navigation takes place.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DravikService } from '../client';
import { checkVersionAtStart } from './version-check-at-start';

describe('the version check sent at start', () => {
  it.each<[string, string, string, string | null]>([
    ['the shell start route', '/index.html', '#/setport/9040', 'localhost:9040'],
    ['a start route with a host', '/index.html', '#/setport/media-box:9050', 'media-box:9050'],
    ['a start route with a port out of range', '/index.html', '#/setport/0', 'localhost:9032'],
    ['an encoded host', '/index.html', '#/setport/media%2Dbox:9050', 'media-box:9050'],
    ['no route', '/index.html', '', 'localhost:9032'],
    ['the ToGo page', '/index.html', '#/togo', 'localhost:9032'],
    ['a set-port route with more after it, which leads elsewhere', '/index.html', '#/setport/9040/x', null],
    ['the stopped page, which has no bar', '/index.html', '#/stopped', null],
    ['the shares page', '/index.html', '#/shares', null],
    ['the page the server serves', '/Desktop/', '#/togo', null],
  ])('%s', (_name, pathname, hash, asked) => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
    const dravik = TestBed.inject(DravikService);
    const http = TestBed.inject(HttpTestingController);
    checkVersionAtStart(dravik, TestBed.inject(Router), { pathname, hash });
    if (asked !== null) http.expectOne(`http://${asked}/TiVoConnect?Command=QueryServer`);
    // Fails on any request not yet matched, which is the whole check for the null cases:
    // '#/setport/9040/x' has three segments, fits neither accepted form and so sends nothing.
    http.verify();
  });
});
