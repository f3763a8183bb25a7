import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideToastr } from 'ngx-toastr';
import { NEVER } from 'rxjs';
import { DravikService } from '../client';
import { SharesComponent } from './shares.component';

/** A server that never answers: the page's wiring is under test, not the bar's requests. */
const silentDravik = { queryServerVersion: () => NEVER, testDravik: () => NEVER, restartDravik: () => NEVER };

describe('SharesComponent', () => {
  function create() {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideToastr(), { provide: DravikService, useValue: silentDravik }],
    });
    const fixture = TestBed.createComponent(SharesComponent);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['restartComplete', (page: SharesComponent) => page.nav().restartComplete.emit(true)],
    ['reconnectSuccess', (page: SharesComponent) => page.nav().reconnectSuccess.emit()],
  ])('talks to the server again after %s', (_event, emit) => {
    const page = create().componentInstance;
    page.allowConnection = false;
    emit(page);
    expect(page.allowConnection).toBe(true);
  });

  it('holds no edits yet, so it may always be left', async () => {
    await expect(create().componentInstance.okToExit()).resolves.toBe(true);
  });

  it('shows the bar and says its content comes later', () => {
    const root = create().nativeElement as HTMLElement;
    expect(root.querySelector('app-nav .navbar-brand')?.textContent).toContain('Dravik');
    expect(root.querySelector('main')?.textContent).toContain('in a later version');
  });
});
