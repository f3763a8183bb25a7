import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { clickBeside, modalWindows, nextFrames, onlyModalWindow, pressEscape } from '../../shared/testing';
import { WrongVersionDialogComponent } from './wrong-version-dialog.component';

const WARNING =
  'The version of Dravik that is running is not the one developed to match this version of Dravik Desktop. ' +
  'This can cause unforseen errors even if the app appears to work correctly. Please close this window and ' +
  'ensure the proper version of Dravik is running before relaunching DravikDesktop';

describe('WrongVersionDialogComponent', () => {
  let fixture: ComponentFixture<WrongVersionDialogComponent>;
  let dialog: WrongVersionDialogComponent;
  let retries: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [WrongVersionDialogComponent] });
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(WrongVersionDialogComponent);
    dialog = fixture.componentInstance;
    retries = 0;
    dialog.retryConnect.subscribe(() => retries++);
    await fixture.whenStable();
  });

  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
  });

  it('shows the warning with nothing that closes it', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    const window = onlyModalWindow();
    const heading = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent?.trim()).toBe('Wrong Version of Dravik!');
    expect(window.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(WARNING);
    expect(window.querySelectorAll('button')).toHaveLength(0);
  });

  it('a click beside it changes nothing', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    clickBeside();
    await nextFrames();
    expect(modalWindows()).toHaveLength(1);
  });

  it('Escape hides it without a reconnect', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    pressEscape();
    await nextFrames();
    expect(modalWindows()).toHaveLength(0);
    expect(retries).toBe(0);
  });

  it('closeDialog asks to reconnect only while the dialog is shown', async () => {
    dialog.closeDialog();
    expect(retries).toBe(0);
    dialog.showDialog();
    await fixture.whenStable();
    dialog.closeDialog();
    dialog.closeDialog();
    expect(retries).toBe(1);
  });

  it('closeDialog hides it and then asks to reconnect', async () => {
    let windowsWhenAsked = -1;
    dialog.retryConnect.subscribe(() => (windowsWhenAsked = modalWindows().length));
    dialog.showDialog();
    await fixture.whenStable();
    dialog.closeDialog();
    expect(retries).toBe(1);
    expect(windowsWhenAsked).toBe(0);
  });
});
