// Choosing several recordings and downloading them together.
export * from './download-plan';
export * from './selection-footer/selection-footer.component';
export * from './show-selection';
