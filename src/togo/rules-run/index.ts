// Running the download rules on the recordings page.
export { listChanged } from './list-changed';
export type { RulesHost } from './rules-host';
export { RulesRunner, formatFor } from './rules-runner.service';
