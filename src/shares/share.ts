import { SettingValue } from '../client';

/** The kinds of media share the server offers. */
export enum ShareType {
  Video = 0,
  Music = 1,
  Photo = 2,
}

/** Each kind's text in the settings document, which is also its lower-case name on screen. */
const KIND_TEXTS: Record<ShareType, string> = {
  [ShareType.Video]: 'video',
  [ShareType.Music]: 'music',
  [ShareType.Photo]: 'photo',
};

/** The name a new share of each kind starts with. */
const DEFAULT_NAMES: Record<ShareType, string> = {
  [ShareType.Video]: 'My Videos',
  [ShareType.Music]: 'My Music',
  [ShareType.Photo]: 'My Photos',
};

/**
 * One share as the shares page and the share editor hold it. Values read from the server are kept
 * as the server gave them; unset (undefined) flags count as off and are passed on unset.
 */
export interface Share {
  /** Position in the shares page's list; -1 for a new share not in the list yet. */
  index: number;
  type: ShareType;
  /** The share's name and its key in the settings document's `Shares` section. */
  name: string;
  path?: SettingValue;
  force_alpha?: SettingValue;
  force_ffmpeg?: SettingValue;
  /** Marks a share for removal at the next save. */
  delete_me?: SettingValue;
}

/** Copies every field of one share into another; the page and the editor only trade such copies. */
export function copyShare(from: Share, to: Share): void {
  to.index = from.index;
  to.type = from.type;
  to.name = from.name;
  to.path = from.path;
  to.force_alpha = from.force_alpha;
  to.force_ffmpeg = from.force_ffmpeg;
  to.delete_me = from.delete_me;
}

/** A share of its own with the same fields. */
export function cloneShare(from: Share): Share {
  const to: Share = { index: -1, type: ShareType.Video, name: '' };
  copyShare(from, to);
  return to;
}

/** The kind a document's `type` names: exactly "music" or "photo", anything else is video. */
export function shareTypeFromText(text: unknown): ShareType {
  if (text === 'music') return ShareType.Music;
  if (text === 'photo') return ShareType.Photo;
  return ShareType.Video;
}

/** The kind's text in the settings document. */
export function shareTypeText(type: ShareType): string {
  return KIND_TEXTS[type];
}

/** The kind's lower-case name as the screens show it ("video", "music", "photo"). */
export function shareTypeName(type: ShareType): string {
  return shareTypeText(type);
}

/**
 * The name a new share is offered: its kind's default name, or, when a share already has that, the
 * default followed by the first number from 2 that makes it free ("My Videos 2"). Names are compared
 * exactly, as the editor compares them.
 */
export function proposedName(type: ShareType, usedNames: readonly string[]): string {
  const base = DEFAULT_NAMES[type];
  const used = new Set(usedNames);
  if (!used.has(base)) return base;
  let number = 2;
  while (used.has(`${base} ${number}`)) number++;
  return `${base} ${number}`;
}

/** A share about to be added: a name no used one has, no folder, both flags unset. */
export function newShare(type: ShareType, usedNames: readonly string[] = []): Share {
  return { index: -1, type, name: proposedName(type, usedNames) };
}
