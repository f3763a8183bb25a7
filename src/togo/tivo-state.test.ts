/*
 * Checks that a TiVoState carries over the record it is built from and that its members can be
 * read reactively: an effect or computed that reads one follows later assignments to it.
 */
import { computed, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TiVoDevice } from '../client';
import { TiVoState } from './tivo-state';

const record: TiVoDevice = { name: 'Den', address: '10.0.0.5', tsn: '652-0001', showData: {}, model: 'Bolt' };

describe('TiVoState', () => {
  it('keeps the record and carries members it does not know untouched', () => {
    const tivo = new TiVoState(record);
    expect([tivo.name, tivo.address, tivo.tsn, tivo['model']]).toEqual([
      'Den',
      '10.0.0.5',
      '652-0001',
      'Bolt',
    ]);
    expect(tivo.showData).toEqual({});
    expect(tivo.transferUrls).toBeUndefined();
  });

  it('reads a missing or non-text name, address or service number as text', () => {
    // The number 7 is turned into '7', while the missing address and service number become empty
    // text rather than the word 'undefined'.
    const tivo = new TiVoState({ showData: {}, name: 7 } as unknown as TiVoDevice);
    expect([tivo.name, tivo.address, tivo.tsn]).toEqual(['7', '', '']);
  });

  it('tells a reader of one member when that member changes, and only then', () => {
    const tivo = new TiVoState(record);
    const sortReads: (boolean | undefined)[] = [];
    // An effect needs an injection context to be created and runs when TestBed ticks, hence a tick
    // after each write.
    TestBed.runInInjectionContext(() => effect(() => sortReads.push(tivo.sortAlpha)));
    TestBed.tick();
    tivo.groupMode = false;
    TestBed.tick();
    tivo.sortAlpha = true;
    TestBed.tick();
    // Two entries for three ticks: the write to groupMode did not run the effect again.
    expect(sortReads).toEqual([undefined, true]);
  });

  it('answers "is it queued" from the newest queue', () => {
    const tivo = new TiVoState(record);
    const queued = computed(() => tivo.queuedUrls().has('u2'));
    expect(queued()).toBe(false);
    // Assigns a whole new array each time; the computed, already read once, must drop its cached
    // answer.
    tivo.transferUrls = ['u1', 'u2'];
    expect(queued()).toBe(true);
    tivo.transferUrls = [];
    expect(queued()).toBe(false);
  });
});
