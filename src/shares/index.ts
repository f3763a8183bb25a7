// The shares page as the routes name it.
export { SharesComponent } from './shares.component';
