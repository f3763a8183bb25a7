// The recordings page as the routes name it, and the download rules' runner, which the program
// starts whatever page it opens on.
export { ToGoComponent } from './to-go.component';
export { DeferredRulesRunner } from './rules-run';
