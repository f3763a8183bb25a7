// Running the download rules on the recordings page.
export { listChanged } from './list-changed';
export { RulesRunner, formatFor, type RulesHost } from './rules-runner.service';
