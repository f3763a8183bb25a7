/*
 * Renders the whole panel with its real list and drives it as the page and the user would: inputs
 * are set on the fixture, keys and clicks are sent to the DOM, and the outputs, the footer text
 * and the notices are read back. Most tests put a TiVo in place with withTiVo and then call
 * render, since the list and the find field do not exist before the first render. After each later
 * change of input or selection, render must run again before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import type { Show } from '../../client';
import { shownNotices } from '../../shared/testing';
import { OpenFolder, TiVoState, isFolder } from '../recordings';
import { TransferHistory } from '../transfers';
import { recordedDownloads } from '../transfers/download-requests-testing';
import { TiVoPanelComponent } from './tivo-panel.component';

/**
 * The title doubles as the series id, so recordings with the same title belong to one series; a
 * test overrides just the members it cares about.
 */
function show(url: string, title: string, extra: Partial<Show> = {}): Show {
  return {
    url,
    title,
    seriesID: title,
    recordDate: 1_700_000_000,
    duration: 1_800_000,
    sourceSize: 1_000,
    channel: 5,
    stationID: 'KABC',
    icon: 'normal',
    ...extra,
  };
}

describe('TiVoPanelComponent', () => {
  let fixture: ComponentFixture<TiVoPanelComponent>;
  let panel: TiVoPanelComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [recordedDownloads, OpenFolder] });
    // With animations off, a dialog opens and closes without waiting for a transition.
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(TiVoPanelComponent);
    panel = fixture.componentInstance;
  });

  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function withTiVo(): TiVoState {
    const tivo = new TiVoState({
      name: 'Den',
      address: '10.0.0.3',
      tsn: 'TSN-D',
      showData: {},
      groupMode: true,
      showSuggestions: true,
    });
    // Two series with three recordings, one of them a suggestion: this is where 'Shows: 2 /
    // Recordings: 2 / Suggestions: 1' and the total of 3 while finding come from.
    tivo.showData = {
      News: { a: show('http://t/1', 'Evening News'), b: show('http://t/2', 'Evening News') },
      Film: { a: show('http://t/3', 'Film Night', { isSuggestion: true }) },
    };
    fixture.componentRef.setInput('tivo', tivo);
    return tivo;
  }

  it('without a TiVo keeps the header and footer in place, with nothing to use', () => {
    fixture.componentRef.setInput('folderName', 'My Shows');
    const el = render();
    expect(el.querySelector('h2')?.textContent).toBe('My Shows');
    expect(el.querySelector('input')).toBeNull();
    // The invisible class keeps the room the buttons take up, so the layout does not jump when a
    // TiVo arrives, and tabindex -1 keeps the unseen buttons out of the Tab order.
    const buttons = Array.from(el.querySelectorAll('button'));
    expect(buttons.map((b) => [b.classList.contains('invisible'), b.tabIndex])).toEqual([
      [true, -1],
      [true, -1],
    ]);
  });

  it('takes "/" and Ctrl+F pressed anywhere to the find field, but not from a field or past a dialog', async () => {
    withTiVo();
    const el = render();
    const field = el.querySelector<HTMLInputElement>('input[type="search"]');
    // Returns whether the panel took the key, as it calls preventDefault just before focusing the
    // field. The event must bubble to reach the listener on the document, and must be cancelable
    // or defaultPrevented would stay false.
    const press = (target: EventTarget, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // A button outside the panel, attached to the page so that it can hold the focus and its key
    // events reach the document.
    const outside = document.createElement('button');
    document.body.append(outside);
    try {
      expect(press(outside, { key: '/' })).toBe(true);
      expect(document.activeElement).toBe(field);
      outside.focus();
      expect(press(outside, { key: 'f', ctrlKey: true })).toBe(true);
      expect(document.activeElement).toBe(field);

      // Typed into a text field, "/" is a character.
      const other = document.createElement('input');
      document.body.append(other);
      other.focus();
      expect(press(other, { key: '/' })).toBe(false);
      expect(document.activeElement).toBe(other);
      other.remove();

      // A dialog in front keeps its keys.
      const modal = TestBed.inject(NgbModal).open('dialog');
      // The focus goes back to the button, which is no typing target, so it is the open dialog
      // alone that makes the panel leave the key.
      outside.focus();
      expect(press(outside, { key: '/' })).toBe(false);
      modal.dismiss();
      await fixture.whenStable();
    } finally {
      // The button was added straight to the body, so removing the fixture would leave it behind
      // for later tests.
      outside.remove();
    }
  });

  it('reports a reload and what the find field holds, Escape emptying it', () => {
    withTiVo();
    let reloads = 0;
    const typed: string[] = [];
    panel.reload.subscribe(() => reloads++);
    panel.findTextChange.subscribe((text) => typed.push(text));
    const el = render();
    el.querySelector<HTMLButtonElement>('button[aria-label="Reload list"]')?.click();
    const field = el.querySelector<HTMLInputElement>('input[type="search"]');
    if (!field) throw new Error('no find field');
    field.value = 'news';
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(reloads).toBe(1);
    // 'news' comes from the input event and the empty text from Escape, which goes straight to the
    // field because nothing is ticked.
    expect(typed).toEqual(['news', '']);
  });

  it('counts the top level, and while finding names the matches in title, footer and download button', () => {
    withTiVo();
    const el = render();
    const footer = () => el.querySelector('.togo-counts')?.textContent;
    expect(footer()).toBe('Shows: 2 / Recordings: 2 / Suggestions: 1');
    fixture.componentRef.setInput('findText', 'night');
    render();
    expect(el.querySelector('h2')?.textContent).toBe('Matching Recordings');
    // Of the three titles just 'Film Night' holds 'night', and the total of 3 counts the
    // suggestion too.
    expect(footer()).toBe('Matching: 1 of 3 recordings');
    expect(el.querySelector('.togo-footer .btn-primary')?.textContent.trim()).toBe('Download Matching');
  });

  it('while recordings are ticked shows them in place of the counts, and Escape in the find field clears them first', () => {
    withTiVo();
    const typed: string[] = [];
    panel.findTextChange.subscribe((text) => typed.push(text));
    const el = render();
    // Ticks through the list's selection rather than a click on a row; list() has a value here
    // because render has already run.
    panel.list()?.selection.choose('http://t/1', ['http://t/1'], false);
    render();
    expect(el.querySelector('.togo-counts')).toBeNull();
    expect(el.querySelector('.togo-selected')?.textContent).toBe('1 selected (1000 bytes)');
    const field = el.querySelector<HTMLInputElement>('input[type="search"]');
    const escape = () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      field?.dispatchEvent(event);
      render();
      return event;
    };
    // The first Escape is spent on the ticks. Its default is prevented so that the browser does
    // not empty the search field as well, and no findTextChange is sent.
    expect(escape().defaultPrevented).toBe(true);
    expect(typed).toEqual([]);
    expect(el.querySelector('.togo-counts')?.textContent).toBe('Shows: 2 / Recordings: 2 / Suggestions: 1');
    // With the count back at 0, the second Escape takes the other branch and sends the empty text.
    escape();
    expect(typed).toEqual(['']);
  });

  it("marks an open series folder's recordings as downloaded, and no other", () => {
    const tivo = withTiVo();
    // The server keys each series by its id.
    const { News, Film } = tivo.showData;
    tivo.showData = { 'Evening News': News, Film };
    const el = render();
    const list = panel.list();
    const news = list?.view
      .displayedList()
      .find((entry) => isFolder(entry) && entry.title === 'Evening News');
    if (!list || !news || !isFolder(news)) throw new Error('no folder of the series');
    list.folderClicked(news);
    // Opening the folder in the list does not tell the panel its title; that arrives through the
    // folderName input, which the page sets and the test sets here. The two must agree for the
    // header to show the open series.
    fixture.componentRef.setInput('folderName', 'Evening News');
    render();
    const mark = el.querySelector<HTMLButtonElement>('[aria-label="Mark the series as downloaded"]');
    if (!mark) throw new Error('no "Mark the series as downloaded" in the header');
    mark.click();
    render();
    expect([...TestBed.inject(TransferHistory).downloadedOn(tivo).keys()].sort()).toEqual([
      'http://t/1',
      'http://t/2',
    ]);
  });

  it.each([
    [
      'a window without the save dialog',
      undefined,
      [{ kind: 'failure', text: 'This window cannot save files' }],
    ],
    [
      'a dialog the user closes',
      () => {
        // The dialog took the focus from the window before it was closed.
        window.dispatchEvent(new Event('blur'));
        // The browser's save dialog reports being closed by the user as an AbortError, which is a
        // choice and not a failure, so no notice is expected.
        return Promise.reject(new DOMException('closed', 'AbortError'));
      },
      [],
    ],
    [
      'a save that fails',
      () => Promise.reject(new Error('disk full')),
      [{ kind: 'failure', text: 'The list could not be saved' }],
    ],
  ])('Export list... in %s says %j', async (_what, picker, expected) => {
    withTiVo();
    Object.assign(window, { showSaveFilePicker: picker });
    // exportList returns early without a list, and the list exists only once the panel has
    // rendered.
    render();
    await panel.exportList();
    expect(shownNotices()).toEqual(expected);
    // The window is shared by the cases, so the picker put on it is taken off again.
    Reflect.deleteProperty(window, 'showSaveFilePicker');
  });
});
