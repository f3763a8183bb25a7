// What the pages take from the frame: the navigation bar that every page holds.
export { NavComponent } from './nav/nav.component';
