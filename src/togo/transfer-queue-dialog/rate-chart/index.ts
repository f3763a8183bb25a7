// The queue's rate over the last ten minutes.
export * from './rate-chart.component';
export * from './rate-history';
