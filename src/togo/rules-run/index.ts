// Running the download rules on the recordings page.
export { listChanged } from './list-changed';
export type { RulesHost } from './rules-host';
// The runner's own code loads after the first screen: DeferredRulesRunner names it by type alone.
export { DeferredRulesRunner } from './deferred-rules-runner';
