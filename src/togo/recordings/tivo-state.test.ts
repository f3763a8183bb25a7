/*
 * Checks that a TiVoState keeps the server's record apart from the page's own state, and that its
 * accessors behave as signals. Cases write through the setters and read back directly, through a
 * computed or through an effect. They can share one record because the setters write to signals,
 * never to that record.
 */
import { computed, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TiVoDevice } from '../../client';
import { TiVoState } from './tivo-state';

const record: TiVoDevice = { name: 'Den', address: '10.0.0.5', tsn: '652-0001', showData: {}, model: 'Bolt' };

describe('TiVoState', () => {
  it('keeps the record and carries members it does not know untouched', () => {
    const tivo = new TiVoState(record);
    expect([tivo.name, tivo.address, tivo.tsn, tivo.record['model']]).toEqual([
      'Den',
      '10.0.0.5',
      '652-0001',
      'Bolt',
    ]);
    expect(tivo.record).toBe(record);
    expect(tivo.showData).toEqual({});
    expect(tivo.transferUrls).toBeUndefined();
  });

  it('keeps its own state apart from members of the record that share its names', () => {
    // JSON.parse makes "__proto__" an ordinary own member, where an object literal would set the
    // prototype. The other names match the class's own members: a copied queuedUrls of 1, for
    // instance, would hide the method called below.
    const odd = JSON.parse(
      '{"name":"Den","address":"a","tsn":"t","queuedUrls":1,"showDataSignal":null,"transferUrlsSignal":"x",' +
        '"sortAlphaSignal":[],"queued":{},"record":5,"constructor":2,"__proto__":{"showData":3}}',
    ) as TiVoDevice;
    const tivo = TiVoState.fromServer({ ...odd, showData: {} });
    tivo.transferUrls = ['u1'];
    tivo.sortAlpha = true;
    tivo.showData = { s: {} };
    expect(tivo.queuedUrls().has('u1')).toBe(true);
    expect([tivo.sortAlpha, tivo.showData, tivo.transferUrls]).toEqual([true, { s: {} }, ['u1']]);
    expect(tivo.record['queuedUrls']).toBe(1);
    expect(tivo.record['sortAlphaSignal']).toEqual([]);
  });

  it('takes none of its own state from the members of a server record that bear its names', () => {
    // fromServer hands over only the name, address, service number and an empty list as state; the
    // whole record goes in as the second argument. showCount has a getter and no setter, so
    // copying it onto the object would throw.
    const tivo = TiVoState.fromServer({
      ...record,
      showData: { s: {} },
      transferUrls: 'abc' as unknown as string[],
      sortAlpha: 'yes' as unknown as boolean,
      showCount: 7,
    });
    // Its count is its own list's, empty until the list comes, never the record's.
    expect([tivo.showData, tivo.transferUrls, tivo.sortAlpha, tivo.showCount]).toEqual([
      {},
      undefined,
      undefined,
      0,
    ]);
    expect(tivo.record.transferUrls).toBe('abc');
  });

  it('counts its series and recordings from its list, whenever the list changes', () => {
    const tivo = new TiVoState(record);
    const counts = computed(() => [tivo.showCount, tivo.episodeCount]);
    expect(counts()).toEqual([0, 0]);
    // Two series holding two and one recordings give [2, 3]. A new object is assigned each time
    // because a signal notices a replaced value, not a change inside the old one.
    tivo.showData = { A: { a: {}, b: {} }, B: { c: {} } } as unknown as TiVoDevice['showData'];
    expect(counts()).toEqual([2, 3]);
    tivo.showData = {};
    expect(counts()).toEqual([0, 0]);
  });

  it('reads a missing or non-text name, address or service number as text', () => {
    const tivo = new TiVoState({ showData: {}, name: 7 } as unknown as TiVoDevice);
    expect([tivo.name, tivo.address, tivo.tsn]).toEqual(['7', '', '']);
  });

  it('tells a reader of one member when that member changes, and only then', () => {
    const tivo = new TiVoState(record);
    const sortReads: (boolean | undefined)[] = [];
    // An effect needs an injection context and runs only when flushed, hence the ticks. Its first
    // run records the initial undefined.
    TestBed.runInInjectionContext(() => effect(() => sortReads.push(tivo.sortAlpha)));
    TestBed.tick();
    // This does change the groupMode signal, from undefined to false, but the effect never read
    // it, so the next tick adds no entry.
    tivo.groupMode = false;
    TestBed.tick();
    tivo.sortAlpha = true;
    TestBed.tick();
    expect(sortReads).toEqual([undefined, true]);
  });

  it('answers "is it queued" from the newest queue', () => {
    const tivo = new TiVoState(record);
    const queued = computed(() => tivo.queuedUrls().has('u2'));
    expect(queued()).toBe(false);
    // The set is computed once per queue array and then reused. Pushing a url onto the same array
    // would leave the old answer standing, so a new array has to be set.
    tivo.transferUrls = ['u1', 'u2'];
    expect(queued()).toBe(true);
    tivo.transferUrls = [];
    expect(queued()).toBe(false);
  });
});
