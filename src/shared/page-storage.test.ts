/*
 * Exercises PageStorage through the localStorage global: values round-trip under the prefixed key,
 * a bare key stays invisible, and a refused write is swallowed. Storage is emptied before each
 * test, which the exact key list in the first one depends on.
 */
import { TestBed } from '@angular/core/testing';
import { PageStorage } from './page-storage';

describe('PageStorage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps every value under the Dravik prefix in local storage', () => {
    const storage = TestBed.inject(PageStorage);
    storage.set('tsn1_sortAlpha', 'true');
    expect(Object.keys(localStorage)).toEqual(['Dravik.tsn1_sortAlpha']);
    expect(storage.get('tsn1_sortAlpha')).toBe('true');
    storage.remove('tsn1_sortAlpha');
    expect(storage.get('tsn1_sortAlpha')).toBeNull();
  });

  it('does not read keys stored without the prefix', () => {
    localStorage.setItem('tsn1_groupMode', 'x');
    expect(TestBed.inject(PageStorage).get('tsn1_groupMode')).toBeNull();
  });

  it('survives a storage that refuses to write', () => {
    // The spy sits on the prototype, so it also catches calls made through the reference
    // PageStorage holds.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const storage = TestBed.inject(PageStorage);
    expect(() => storage.set('k', 'v')).not.toThrow();
    expect(storage.get('k')).toBeNull();
  });
});
