import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideToastr } from 'ngx-toastr';
import { NEVER } from 'rxjs';
import { DravikService } from '../client';
import { ToGoComponent } from './to-go.component';

/** A server that never answers: the page's wiring is under test, not the bar's requests. */
const silentDravik = { queryServerVersion: () => NEVER, testDravik: () => NEVER, restartDravik: () => NEVER };

describe('ToGoComponent', () => {
  function create() {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideToastr(), { provide: DravikService, useValue: silentDravik }],
    });
    const fixture = TestBed.createComponent(ToGoComponent);
    fixture.detectChanges();
    return fixture;
  }

  it('stops for a restart and resumes after it, failed or not, or after a reconnect', () => {
    const page = create().componentInstance;
    const nav = page.nav();
    nav.restartInitiated.emit();
    expect(page.allowConnection).toBe(false);
    nav.restartComplete.emit(false);
    expect(page.allowConnection).toBe(true);
    nav.restartInitiated.emit();
    nav.reconnectSuccess.emit();
    expect(page.allowConnection).toBe(true);
  });

  it('shows the bar and says its content comes later', () => {
    const root = create().nativeElement as HTMLElement;
    expect(root.querySelector('app-nav .navbar-brand')?.textContent).toContain('Dravik');
    expect(root.querySelector('main')?.textContent).toContain('in a later version');
  });
});
