/*
 * Checks that the waiting list survives a reload and that a stored list it cannot read is never
 * lost. Each test builds its own service over the same page storage, so what a second instance
 * shows can only have come from there. Additions are stored in a microtask, which is why the tests
 * wait a turn after hold().
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Show } from '../../client';
import { PageStorage } from '../../shared';
import { WaitingDownloads } from './waiting-downloads.service';
import type { WaitingEntry } from './waiting-list';

/**
 * Must equal the storage key the service derives from its server address, or the broken lists
 * planted below would never be read.
 */
const KEY = 'waiting.localhost:9032';
const entry = (url: string): WaitingEntry => ({
  tivoKey: 'tsn-1',
  tivoName: 'Den',
  show: { url, title: url } as Show,
  format: '',
});

describe('WaitingDownloads', () => {
  let storage: PageStorage;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), WaitingDownloads] });
    storage = TestBed.inject(PageStorage);
  });

  afterEach(() => vi.restoreAllMocks());

  /** A fresh list, as after a reload of the page. */
  function reopened(): WaitingDownloads {
    // Built by hand because TestBed.inject would return the same instance again; the injection
    // context is needed for the inject() calls in its fields.
    const waiting = TestBed.runInInjectionContext(() => new WaitingDownloads());
    waiting.open();
    return waiting;
  }

  it('keeps its entries in order through a reload', async () => {
    const waiting = reopened();
    waiting.hold(entry('a'));
    waiting.hold(entry('b'));
    await Promise.resolve();
    waiting.move(1, 0);
    expect(
      reopened()
        .entries()
        .map((e) => e.show.url),
    ).toEqual(['b', 'a']);
  });

  it('keeps a list it cannot read aside, untouched, and starts a new one', async () => {
    storage.set(KEY, '{"form":1,"entries":[{"broken"');
    const waiting = TestBed.runInInjectionContext(() => new WaitingDownloads());
    // True tells the caller that the stored list was unreadable and the user should hear of it.
    expect(waiting.open()).toBe(true);
    const aside = waiting.keptAside();
    expect(aside).toMatch(/^waiting\.localhost:9032\.unreadable\.\d+$/);
    expect(storage.get(aside ?? '')).toBe('{"form":1,"entries":[{"broken"');
    expect(waiting.entries()).toEqual([]);
    waiting.hold(entry('a'));
    // Without this turn the entry would still be in memory only, and the reopened list would be
    // empty.
    await Promise.resolve();
    expect(
      reopened()
        .entries()
        .map((e) => e.show.url),
    ).toEqual(['a']);
    expect(storage.get(aside ?? '')).toBe('{"form":1,"entries":[{"broken"');
  });

  it('never writes over a list it can neither read nor keep aside', async () => {
    storage.set(KEY, 'not a list');
    // Taken before the spy replaces it, so that writes to other keys still reach the real storage.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      // Only the copy set aside fails. open() reads that key back, finds it differs from the
      // original text, and stops writing for this server.
      if (key.includes('unreadable')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    const waiting = TestBed.runInInjectionContext(() => new WaitingDownloads());
    expect(waiting.open()).toBe(true);
    waiting.hold(entry('a'));
    await Promise.resolve();
    // The entry is still held in memory, although nothing of it is stored.
    expect(waiting.entries()).toHaveLength(1);
    expect(storage.get(KEY)).toBe('not a list');
  });
});
