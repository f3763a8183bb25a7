/*
 * Creates the root component with an empty route table, so no page loads, then waits until
 * rendering settles before looking at the top-level elements of its host.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('renders only the router outlet', async () => {
    TestBed.configureTestingModule({ imports: [AppComponent], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.children.length).toBe(1);
    expect(root.firstElementChild?.tagName).toBe('ROUTER-OUTLET');
  });
});
