// The recordings as the page holds them: a TiVo's state, the show list's rules, formats and find.
export * from './counts';
export * from './find-key';
export * from './show-find';
export * from './show-formats';
export * from './show-list';
export * from './tab-memory';
export * from './tivo-lookup';
export * from './tivo-state';
export * from './view-flags';
export * from './all-tivos-state';
export * from './merged-list';
export * from './tivo-key';
export * from './view-choices';
export * from './open-folder';
export * from './folder-memory';
// The recordings' names are written by one rule everywhere, the rules page's preview included.
export { recordingName } from '../../shared';
