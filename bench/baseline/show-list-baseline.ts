// The hand-written yardstick for the show list: the same rules and the same rows, texts and nesting,
// built with plain DOM calls and no framework, every row in the document. It runs in the browser,
// bundled by the benchmark; the page's header buttons carry the names the real page's controls have.
// The pure rules come through the client's index, which brings Angular's partly compiled libraries
// along; the compiler lets them load here. Loading is not timed.
import '@angular/compiler';
import { textOf, type Show, type ShowListDocument } from '../../src/client';
import {
  dayText,
  durationText,
  fullDateText,
  shortDateText,
  sizeText,
} from '../../src/togo/recordings/show-formats';
import {
  type FolderId,
  ListEntry,
  SUGGESTIONS_ID,
  ShowFolder,
  getActiveList,
  getIconClass,
  isDownloadable,
  isFolder,
  parseShowData,
} from '../../src/togo/recordings/show-list';
import { findRecordings, findWords, markWords } from '../../src/togo/recordings/show-find';

/**
 * Everything a redraw depends on sits in this one object. Nothing watches its fields, so a handler
 * that changes one must call render or rebuild itself. `mainList` is derived from `doc` and
 * `groupMode` and goes stale when either changes; the other fields are read afresh at each render.
 * `open` is matched by object identity, so it can only match a show object of the parsed answer it
 * was taken from.
 */
interface BaselineState {
  doc: ShowListDocument;
  mainList: ListEntry[] | undefined;
  activeSeriesID: FolderId;
  sortAlpha: boolean;
  groupMode: boolean;
  showSuggestions: boolean;
  open: Readonly<Show> | null;
  find: string;
}

const state: BaselineState = {
  doc: {},
  mainList: undefined,
  activeSeriesID: '',
  sortAlpha: false,
  groupMode: true,
  showSuggestions: true,
  open: null,
  find: '',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  // Text goes in through textContent, so markup characters in a title show up as typed instead of
  // being parsed. An empty class or text is skipped, which leaves no empty attribute behind.
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

function folderRow(folder: ShowFolder): HTMLElement {
  const row = el('div', 'show-row');
  const button = el('button', 'show-open');
  button.type = 'button';
  button.addEventListener('click', () => openFolder(folder));
  const icon = el('span', 'show-icon');
  icon.setAttribute('aria-hidden', 'true');
  const suggestions = folder.seriesID === SUGGESTIONS_ID;
  icon.append(el('i', `bi bi-folder-fill tivo-folder${suggestions ? ' tivo-folder-suggestions' : ''}`));
  if (folder.isRecording)
    icon.append(el('i', 'bi bi-record-circle-fill tivo-folder-recording tivo-recording-inprogress'));
  const name = el('span', 'show-name');
  // With 3 recordings and 2 suggestions the row reads (5) while suggestions are shown and (3) once
  // they are hidden. The first form is joined with a no-break space, the second with an ordinary
  // one.
  const count = state.showSuggestions ? `\u00a0(${folder.items + folder.suggestions})` : ` (${folder.items})`;
  name.append(el('span', 'show-title', folder.title), el('span', 'show-count', count));
  // While suggestions are shown, the folder takes the later of its two dates: 100 and 200 give
  // 200, and hiding suggestions brings it back to 100. The suggestions folder gets empty day and
  // date spans, so its row keeps the same number of cells.
  const date = state.showSuggestions ? Math.max(folder.date, folder.suggestionDate) : folder.date;
  button.append(
    icon,
    name,
    el('span', 'show-day', suggestions ? '' : dayText(date)),
    el('span', 'show-date', suggestions ? '' : shortDateText(date)),
  );
  row.append(button);
  return row;
}

/**
 * Appends to the given item instead of returning an element, because an open show yields two
 * siblings: the row and its details block.
 */
function recordingRows(show: Readonly<Show>, item: HTMLElement): void {
  const open = state.open === show;
  // True only inside an ordinary series folder. There the row shows just the quoted episode title,
  // and the details leave the episode line out. The suggestions folder counts as outside, so its
  // rows keep the show's own title.
  const inSeries = state.activeSeriesID !== '' && state.activeSeriesID !== SUGGESTIONS_ID;
  const row = el('div', open ? 'show-row open' : 'show-row');
  const button = el('button', 'show-open');
  button.type = 'button';
  button.setAttribute('aria-expanded', String(open));
  button.addEventListener('click', () => toggleDetails(show));
  const icon = el('span', 'show-icon');
  icon.setAttribute('aria-hidden', 'true');
  icon.append(el('i', getIconClass(show)));
  const name = el('span', 'show-name');
  const episode = textOf(show.episodeTitle);
  const words = findWords(state.find);
  if (words.length > 0) {
    const title = el('span', 'show-title');
    // While finding, the words are marked in title and episode joined, so title Nova with episode
    // Comet is searched as Nova "Comet". This form is used inside a series folder too.
    const full = episode === '' ? textOf(show.title) : `${textOf(show.title)} "${episode}"`;
    for (const piece of markWords(full, words))
      title.append(el(piece.marked ? 'mark' : 'span', '', piece.text));
    name.append(title);
  } else {
    name.append(el('span', 'show-title', inSeries && episode !== '' ? `"${episode}"` : textOf(show.title)));
  }
  button.append(
    icon,
    name,
    el('span', 'show-day', dayText(show.recordDate)),
    el('span', 'show-date', shortDateText(show.recordDate)),
  );
  row.append(button);
  if (isDownloadable(show)) {
    const download = el('span', 'show-download');
    const b = el('button', 'btn btn-sm btn-outline-primary');
    b.type = 'button';
    b.setAttribute('aria-label', 'Download');
    b.title = 'Download';
    b.append(el('i', 'bi bi-download'));
    download.append(b);
    row.append(download);
  }
  item.append(row);
  if (open) {
    const details = el('div', 'show-details');
    if (!inSeries && episode !== '') details.append(el('p', 'show-episode', `"${episode}"`));
    const description = textOf(show.description);
    if (description !== '') details.append(el('p', '', description));
    else {
      const p = el('p');
      p.append(el('em', '', 'No description available'));
      details.append(p);
    }
    details.append(
      el('p', '', `Record Date: ${fullDateText(show.recordDate)}`),
      el('p', '', `Channel: ${textOf(show.channel)} (${textOf(show.stationID)})`),
      el('p', '', `Duration: ${durationText(show.duration)}`),
      el('p', '', `Size: ${sizeText(show.sourceSize)}`),
    );
    item.append(details);
  }
}

function render(): void {
  const words = findWords(state.find);
  // A find with at least one word takes precedence over the open folder and is given the whole
  // document, not the active list. Clearing the find returns to the list that `activeSeriesID`
  // selects.
  const active =
    words.length > 0
      ? { entries: findRecordings(state.doc, words, state) }
      : getActiveList(state.doc, state.mainList, state.activeSeriesID, state);
  const list = el('div', 'show-list');
  list.setAttribute('role', 'list');
  for (let i = 0; i < active.entries.length; i++) {
    const entry = active.entries[i];
    const item = el('div', 'show-item');
    item.setAttribute('role', 'listitem');
    item.dataset['rowIndex'] = String(i);
    if (isFolder(entry)) item.append(folderRow(entry));
    else recordingRows(entry, item);
    list.append(item);
  }
  // The list is built detached and swapped in with one call, so the document changes once per
  // render. The body element itself stays, and with it the scroll area that openFolder and Back
  // adjust.
  body().replaceChildren(list);
  const back = document.getElementById('back');
  if (back) back.hidden = state.activeSeriesID === '';
}

function body(): HTMLElement {
  const found = document.getElementById('list-body');
  if (!found) throw new Error('baseline page has no list body');
  return found;
}

/**
 * Needed whenever the answer or the grouping changes, since both feed parseShowData. The open
 * folder and show are dropped first, because a folder of the old grouping may have no counterpart
 * in the new one.
 */
function rebuild(): void {
  state.activeSeriesID = '';
  state.open = null;
  state.mainList = parseShowData(state.doc, state.groupMode).mainList;
  render();
}

let scrollPos = 0;

function openFolder(folder: ShowFolder): void {
  // Read before render, which replaces the rows; the offset would otherwise be that of the
  // folder's list. There is a single saved position, overwritten each time a folder is opened.
  scrollPos = body().scrollTop;
  state.open = null;
  state.activeSeriesID = folder.seriesID;
  render();
  body().scrollTop = 0;
}

function toggleDetails(show: Readonly<Show>): void {
  // One field holds the open show, so opening a second one closes the first, and clicking the open
  // one closes it.
  state.open = state.open === show ? null : show;
  render();
}

function button(id: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', 'btn btn-sm btn-outline-secondary', label);
  b.type = 'button';
  b.id = id;
  b.setAttribute('aria-label', label);
  b.addEventListener('click', () => {
    // Must run before the label is read, as labelFor describes the next click from the state
    // already changed. Grouping starts on with the label Ungroup recordings; a click turns it off
    // and the label becomes Group recordings. Back returns early because labelFor would give it
    // the suggestions text.
    onClick();
    if (id === 'back') return;
    b.setAttribute('aria-label', labelFor(id));
    b.textContent = labelFor(id);
  });
  return b;
}

function labelFor(id: string): string {
  if (id === 'group') return state.groupMode ? 'Ungroup recordings' : 'Group recordings';
  if (id === 'sort') return state.sortAlpha ? 'Sort by date' : 'Sort by name';
  return state.showSuggestions ? 'Hide suggestions' : 'Show suggestions';
}

/** Draws the header and the list body, then takes a GetShowsList answer as text and shows it. */
function load(answer: string): void {
  // The header is built once. A later load keeps it, along with the grouping, sorting, suggestions
  // and find settings, and only replaces the document.
  if (!document.getElementById('list-body')) {
    const header = el('div', 'togo-header');
    const back = button('back', 'Back', () => {
      state.activeSeriesID = '';
      render();
      // Puts back the position openFolder saved, after the main list has been drawn again. Back
      // reuses `mainList` and parses nothing.
      setTimeout(() => (body().scrollTop = scrollPos), 50);
    });
    header.append(
      back,
      button('group', 'Ungroup recordings', () => {
        state.groupMode = !state.groupMode;
        rebuild();
      }),
      button('sort', 'Sort by name', () => {
        // Sorting and hiding suggestions need only a render, as the list functions get `state` on
        // each call. Grouping is built into `mainList` and needs a rebuild.
        state.sortAlpha = !state.sortAlpha;
        render();
      }),
      button('suggestions', 'Hide suggestions', () => {
        state.showSuggestions = !state.showSuggestions;
        render();
      }),
    );
    const find = el('input');
    find.type = 'search';
    find.placeholder = 'Find recordings';
    find.setAttribute('aria-label', 'Find recordings');
    // Redraws on every edit of the field. The field lies outside the list body, so it keeps its
    // focus and text.
    find.addEventListener('input', () => {
      state.find = find.value;
      render();
    });
    header.append(find);
    const listBody = el('div', 'togo-list-area');
    listBody.id = 'list-body';
    document.body.append(header, listBody);
  }
  state.doc = JSON.parse(answer) as ShowListDocument;
  rebuild();
}

(window as unknown as { showListBaseline: { load: typeof load } }).showListBaseline = { load };
