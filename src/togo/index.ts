// The recordings page as the routes name it.
export { ToGoComponent } from './to-go.component';
