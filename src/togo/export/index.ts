// The show list's CSV export.
export * from './export-list';
export * from './view-recordings';
