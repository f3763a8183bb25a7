/** A box on the screen, in CSS pixels from the window's top left corner. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the notices may stand and what they must not cover. */
export interface NoticeRoom {
  readonly window: { readonly width: number; readonly height: number };
  /** The size the notices take together, as now drawn. */
  readonly area: { readonly width: number; readonly height: number };
  /** The width they take where nothing is in the way. */
  readonly widest: number;
  /** The bar's bottom edge: nothing stands above it. */
  readonly top: number;
  /** What the page keeps free at the bottom (its footer of buttons). */
  readonly bottom: number;
  /** The open dialogs and menus. */
  readonly covered: readonly Box[];
}

/** The gap between the notices and the window's edges, the bar or the footer. */
export const EDGE_GAP = 12;

export type Corner = 'bottom-end' | 'bottom-start' | 'top-end' | 'top-start';

/** The corners in the order tried: the bottom right first, where notices stand by default. */
const CORNERS: readonly Corner[] = ['bottom-end', 'bottom-start', 'top-end', 'top-start'];

/** The notices' width where nothing is in the way (22rem, as the style sheet has it). */
export const NOTICE_WIDTH = 352;
/** The narrowest the notices get to stand beside a dialog; narrower, they wait. */
export const NARROWEST = 200;
/** The steps in which the notices are made narrower to find room. */
const WIDTH_STEP = 24;

/** The box of the given size in a corner. */
export function cornerBox(corner: Corner, room: NoticeRoom, width: number, height: number): Box {
  const { window } = room;
  const left = corner.endsWith('end') ? window.width - EDGE_GAP - width : EDGE_GAP;
  const top = corner.startsWith('top') ? room.top + EDGE_GAP : window.height - room.bottom - height;
  return { left, top, width, height };
}

/** The widths to try, widest first. */
function widths(room: NoticeRoom): number[] {
  const widest = Math.min(room.widest, room.window.width - 2 * EDGE_GAP);
  const all = [widest];
  for (let width = widest - WIDTH_STEP; width >= NARROWEST; width -= WIDTH_STEP) all.push(width);
  return all;
}

const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/**
 * The first corner where the notices cover no dialog or menu and stay inside the window between
 * the bar and the footer, at their full width or else as wide as there is room for beside what is
 * open (their text then takes more lines), or null when there is none: then they wait until there
 * is.
 */
export function placeNotices(room: NoticeRoom): { corner: Corner; box: Box } | null {
  // The text keeps its area as the notices get narrower, so their height grows as their width shrinks.
  const textArea = room.area.width * room.area.height;
  for (const width of widths(room)) {
    const height = room.area.width > 0 ? Math.ceil(textArea / width) : room.area.height;
    for (const corner of CORNERS) {
      const box = cornerBox(corner, room, width, height);
      const inside =
        box.left >= 0 && box.top >= room.top && box.top + box.height <= room.window.height - room.bottom;
      if (inside && !room.covered.some((covered) => overlaps(box, covered))) return { corner, box };
    }
  }
  return null;
}

/** A window this low or this narrow has room for one notice at a time; a larger one for two. */
export const SMALL_WINDOW = { width: 576, height: 560 };

export function noticesRoomFor(window: { width: number; height: number }): number {
  return window.width < SMALL_WINDOW.width || window.height < SMALL_WINDOW.height ? 1 : 2;
}
