/*
 * Renders one recording row at a time and checks it from outside: the text and accessible names in
 * its DOM, and what its outputs emit. Each test calls setUp first, which creates the component,
 * applies the inputs and starts fresh records of the emitted formats and toggles. The tests and
 * tooltipOf then read that shared state, so nothing here works before setUp has run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Show, TransferFormat } from '../../../client';
import { RecordingRowComponent } from './recording-row.component';

/**
 * The base recording for the cases, which spread it into a new object to vary a member, so no case
 * alters it for the next. The details test relies on its numbers: the duration is in milliseconds
 * and the size in bytes.
 */
const NEWS: Show = {
  url: 'http://tivo/news/1',
  title: 'Evening News',
  episodeTitle: 'Wednesday Edition',
  seriesID: 'News',
  recordDate: 1_700_000_000,
  duration: 1_800_000,
  sourceSize: 1025,
  channel: 7,
  stationID: 'KABC',
  description: 'The news of the evening.',
  icon: 'normal',
};

describe('RecordingRowComponent', () => {
  let fixture: ComponentFixture<RecordingRowComponent>;
  let downloads: TransferFormat[];
  let toggles: number;

  /** The text a mark's tooltip shows when the pointer rests on it. */
  function tooltipOf(image: Element): string | null {
    // An image with a title attribute answers at once, even when the title is empty; only one
    // without it goes through the hover below.
    const title = image.getAttribute('title');
    if (title !== null) return title;
    image.dispatchEvent(new MouseEvent('mouseenter'));
    fixture.detectChanges();
    // The one before may still be on its way out.
    const tip = [...document.querySelectorAll('ngb-tooltip-window')].at(-1)?.textContent.trim() ?? null;
    // Leaving closes this tooltip before the next image is asked, since the lookup takes the last
    // tooltip window in the whole document.
    image.dispatchEvent(new MouseEvent('mouseleave'));
    fixture.detectChanges();
    return tip;
  }

  // Input values are typed unknown, so the compiler checks their names but not what a case passes.
  // Returns the component's host element.
  function setUp(
    inputs: Partial<
      Record<
        | 'show'
        | 'open'
        | 'inSeriesFolder'
        | 'findWords'
        | 'selectFormat'
        | 'episodeAfterTitle'
        | 'queued'
        | 'failedError',
        unknown
      >
    >,
  ) {
    fixture = TestBed.createComponent(RecordingRowComponent);
    fixture.componentRef.setInput('show', NEWS);
    // Applied after NEWS, so a case's own show replaces it before anything is rendered.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    downloads = [];
    toggles = 0;
    // Subscribed before the first render, so an output emitted while rendering would be recorded
    // too.
    fixture.componentInstance.download.subscribe((format) => downloads.push(format));
    fixture.componentInstance.toggled.subscribe(() => toggles++);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    { name: 'the title at the top level', inputs: {}, shown: 'Evening News' },
    {
      name: 'the quoted episode title in a series folder',
      inputs: { inSeriesFolder: true },
      shown: '"Wednesday Edition"',
    },
    {
      name: 'the title in a series folder when there is no episode title',
      inputs: { inSeriesFolder: true, show: { ...NEWS, episodeTitle: '' } },
      shown: 'Evening News',
    },
    {
      name: 'title and episode title while finding',
      inputs: { findWords: ['zzz'] },
      shown: 'Evening News "Wednesday Edition"',
    },
    {
      name: 'title and episode title where series mix',
      inputs: { episodeAfterTitle: true },
      shown: 'Evening News "Wednesday Edition"',
    },
    {
      name: 'the title alone where series mix but it has no episode title',
      inputs: { episodeAfterTitle: true, show: { ...NEWS, episodeTitle: '' } },
      shown: 'Evening News',
    },
  ])('names a recording by $name', ({ inputs, shown }) => {
    // The text is compared untrimmed, so stray white space in the template around the name fails
    // these cases.
    expect(setUp(inputs).querySelector('.show-name')?.textContent).toBe(shown);
  });

  it.each([
    { state: 'normal', queued: false, marks: ['New'] },
    { state: 'inprogress', queued: false, marks: ['Recording in progress'] },
    { state: 'protected', queued: true, marks: ['Protected: cannot be downloaded', 'Queued'] },
    { state: 'suggestion', queued: true, marks: ['TiVo Suggestion', 'Queued'] },
    { state: 'normal', queued: false, failedError: 'Disk full', marks: ['New', 'Failed: Disk full'] },
    { state: 'normal', queued: true, failedError: '', marks: ['New', 'Queued', 'Failed'] },
  ])('names its marks for a $state recording, queued: $queued', ({ state, queued, marks, ...failed }) => {
    // The rest object holds failedError only in the cases that name it; in the others the input is
    // never set. That differs from an empty string, which still gives a plain "Failed" mark.
    const row = setUp({ show: { ...NEWS, icon: state }, queued, ...failed });
    const images = Array.from(row.querySelectorAll('.show-row [role="img"]'));
    expect(images.map((i) => i.getAttribute('aria-label'))).toEqual(marks);
    // The tooltip says what the name says: the browser's for the status, the kit's for the marks.
    expect(images.map((i) => tooltipOf(i))).toEqual(marks);
    // Nothing inside the row's opening control may be hidden from assistive technology.
    expect(row.querySelector('.show-open [aria-hidden="true"]')).toBeNull();
  });

  it('marks the words looked for in the name, the episode title and the description', () => {
    const row = setUp({ open: true, findWords: ['even'] });
    // Matching ignores case while the mark keeps the text's own spelling, so "even" yields "Even"
    // from the name.
    const marks = Array.from(row.querySelectorAll('mark')).map((m) => m.textContent);
    // "Evening" in the name, "evening" in the description; the episode title has no match.
    expect(marks).toEqual(['Even', 'even']);
    expect(row.querySelector('.show-episode')?.textContent.trim()).toBe('"Wednesday Edition"');
  });

  it("offers a rule for the recording's series in its details, with the title filled in", () => {
    // The stub stands in for real navigation, so no route for the rules page is needed and only
    // the arguments count.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const row = setUp({ open: true });
    const offer = Array.from(row.querySelectorAll<HTMLButtonElement>('.show-details button')).find(
      (button) => button.textContent.trim() === 'New rule for this series',
    );
    // If the button is not found, no click happens and the next expectation fails on an empty list
    // of calls.
    offer?.click();
    expect(navigate.mock.calls).toEqual([[['/rules'], { queryParams: { title: 'Evening News' } }]]);
    // The click is the button's: the row does not close.
    expect(toggles).toBe(0);
  });

  it('writes the details while open, with the fallback for an empty description', () => {
    const row = setUp({ open: true, show: { ...NEWS, description: '' } });
    const lines = Array.from(row.querySelectorAll('.show-details p')).map((p) => p.textContent.trim());
    expect(lines[0]).toBe('"Wednesday Edition"');
    expect(lines[1]).toBe('No description available');
    // 1,800,000 ms is 30 minutes, and 1025 / 1024 rounds to 1.00. The slice starts at 3 because
    // the line at index 2 is not checked here.
    expect(lines.slice(3)).toEqual(['Channel: 7 (KABC)', 'Duration: 0:30:00', 'Size: 1.00 KB']);
    expect(row.querySelector('.show-open')?.getAttribute('aria-expanded')).toBe('true');
  });

  // The flags isProtected and inProgress alone withdraw the buttons here, as the icon stays
  // "normal". A single arrow emits the empty format.
  it.each([
    { name: 'one arrow', inputs: {}, buttons: ['Download'], formats: [''] },
    {
      name: 'TS and PS while the format is chosen',
      inputs: { selectFormat: true },
      buttons: ['TS', 'PS'],
      formats: ['ts', 'ps'],
    },
    {
      name: 'nothing for a protected recording',
      inputs: { show: { ...NEWS, isProtected: true } },
      buttons: [],
      formats: [],
    },
    {
      name: 'nothing while it records',
      inputs: { show: { ...NEWS, inProgress: true } },
      buttons: [],
      formats: [],
    },
  ])('offers $name to download, and a click there never reaches the row', ({ inputs, buttons, formats }) => {
    const row = setUp(inputs);
    const reached = vi.fn();
    // Listens on the host element, where a click bubbling out of the buttons would arrive.
    row.addEventListener('click', reached);
    const controls = Array.from(row.querySelectorAll<HTMLButtonElement>('.show-download button'));
    expect(controls.map((b) => b.getAttribute('aria-label') ?? b.textContent.trim())).toEqual(buttons);
    // Without buttons nothing is clicked, and the empty record of downloads matches the empty
    // formats.
    controls.forEach((b) => b.click());
    expect(downloads).toEqual(formats);
    expect(reached).not.toHaveBeenCalled();
    expect(toggles).toBe(0);
  });
});
