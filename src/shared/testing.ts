// Helpers for component tests only; never imported by the program itself.
export * from './modal/modal-testing';
export * from './notices/notices-testing';
