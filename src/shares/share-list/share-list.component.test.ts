/*
 * Renders the share list inside a small host component and reads the result back from the DOM.
 * Tests set the host's signals through show, which waits for the fixture to settle, and the host
 * writes both outputs as text into one array, so that their order can be checked as well. The last
 * test covers drawing in batches, where the DOM lags behind the count the component reports.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Share, ShareType } from '../share';
import { ShareListComponent } from './share-list.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShareListComponent],
  template: `<app-share-list
    [shares]="shares()"
    [listType]="listType()"
    (editShare)="events.push('edit:' + $event)"
    (removeShare)="events.push('remove:' + $event)"
  />`,
})
class Host {
  readonly shares = signal<Share[]>([]);
  readonly listType = signal(ShareType.Video);
  readonly events: string[] = [];
}

/**
 * Shows is at position 3 of the whole list but second among the live videos, so a row number
 * reported in place of the position would come out as 1. Its numeric path 7 is turned into the
 * text '7' on the way to the screen.
 */
const SHARES: Share[] = [
  { index: 0, type: ShareType.Music, name: 'Tunes', path: '/m' },
  { index: 1, type: ShareType.Video, name: 'Movies', path: 'D:\\Movies' },
  { index: 2, type: ShareType.Video, name: 'Gone', path: '/g', delete_me: true },
  { index: 3, type: ShareType.Video, name: 'Shows', path: 7 },
  { index: 4, type: ShareType.Photo, name: 'Pics', path: '/p', delete_me: true },
];

describe('ShareListComponent', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
  });

  // Setting the signals is what marks the OnPush views for drawing, and the DOM may be read only
  // after whenStable. The returned element is the same one on each call, so a root kept from an
  // earlier call shows the later state.
  async function show(shares: Share[], listType: ShareType): Promise<HTMLElement> {
    fixture.componentInstance.shares.set(shares);
    fixture.componentInstance.listType.set(listType);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function entries(root: HTMLElement): { name: string; path: string }[] {
    return Array.from(root.querySelectorAll('li')).map((li) => ({
      name: (li.querySelector('.share-name')?.textContent ?? '').trim(),
      path: (li.querySelector('.share-path')?.textContent ?? '').trim(),
    }));
  }

  function list(): ShareListComponent {
    return fixture.debugElement.children[0].componentInstance as ShareListComponent;
  }

  it('lists the live shares of its kind in list order, name over folder', async () => {
    const root = await show(SHARES, ShareType.Video);
    expect(entries(root)).toEqual([
      { name: 'Movies', path: 'D:\\Movies' },
      { name: 'Shows', path: '7' },
    ]);
    expect(list().getShareCount()).toBe(2);
    expect(root.querySelector('ul')?.getAttribute('aria-label')).toBe('video shares');
  });

  it('opens a share by its position in the whole list, and × removes it without opening it', async () => {
    const root = await show(SHARES, ShareType.Video);
    const rows = root.querySelectorAll('li');
    rows[1].querySelector<HTMLButtonElement>('.share-open')?.click();
    const remove = rows[1].querySelector<HTMLButtonElement>('button[aria-label="Remove share"]');
    remove?.click();
    // Exactly two events are expected: a click on × that also reached the entry would add a second
    // 'edit:3'.
    expect(fixture.componentInstance.events).toEqual(['edit:3', 'remove:3']);
  });

  // The music row uses slice(1), which drops Tunes, the only music share; the photo row keeps the
  // full list, where the one photo share is marked for removal.
  it.each([
    [ShareType.Video, [], 'No video shares'],
    [ShareType.Music, SHARES.slice(1), 'No music shares'],
    [ShareType.Photo, SHARES, 'No photo shares'],
  ])('shows only its empty text for kind %s with no live share of it', async (type, shares, text) => {
    const root = await show(shares, type);
    expect(root.querySelector('ul')).toBeNull();
    expect(root.textContent.trim()).toBe(text);
    expect(list().getShareCount()).toBe(0);
  });

  it('follows the page list as it changes', async () => {
    const root = await show(SHARES, ShareType.Music);
    expect(entries(root).map((e) => e.name)).toEqual(['Tunes']);
    await show([...SHARES, { index: 5, type: ShareType.Music, name: 'More', path: '/x' }], ShareType.Music);
    expect(entries(root).map((e) => e.name)).toEqual(['Tunes', 'More']);
    await show([], ShareType.Music);
    expect(root.textContent.trim()).toBe('No music shares');
  });

  it('draws a long list a few hundred entries a task, and in the end every one', async () => {
    const many: Share[] = Array.from({ length: 1300 }, (_, n) => ({
      index: n,
      type: ShareType.Video,
      name: `Video ${n}`,
      path: `/v/${n}`,
    }));
    const root = await show(many, ShareType.Video);
    const drawnFirst = root.querySelectorAll('li').length;
    // With 600 entries a task, 1300 need three steps: 600, 1200, then 1800, which covers the list.
    // The bounds are loose because more than one step may have run by the time the fixture is
    // stable.
    expect(drawnFirst).toBeGreaterThan(0);
    expect(drawnFirst).toBeLessThan(1300);
    // Each further batch is set off by an effect and drawn in a later task, so the count is polled
    // until the last batch is in. The test's own limit of 30 seconds leaves room for the 15 waited
    // here.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelectorAll('li')).toHaveLength(1300);
    }, 15_000);
    expect(entries(root).at(-1)).toEqual({ name: 'Video 1299', path: '/v/1299' });
    expect(list().getShareCount()).toBe(1300);
  }, 30_000);
});
