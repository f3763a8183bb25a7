import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import {
  buttonByText,
  buttonTexts,
  clickBeside,
  modalWindows,
  nextFrames,
  onlyModalWindow,
  pressEscape,
} from '../../shared/testing';
import { ConnectDialogComponent } from './connect-dialog.component';

describe('ConnectDialogComponent', () => {
  let fixture: ComponentFixture<ConnectDialogComponent>;
  let dialog: ConnectDialogComponent;
  let retries: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({ imports: [ConnectDialogComponent] });
    TestBed.inject(NgbConfig).animation = false;
    fixture = TestBed.createComponent(ConnectDialogComponent);
    dialog = fixture.componentInstance;
    retries = 0;
    dialog.retryConnect.subscribe(() => retries++);
    await fixture.whenStable();
  });

  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
  });

  it('shows the error and a single Retry button, labelled by its heading', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    const window = onlyModalWindow();
    const heading = document.getElementById(window.getAttribute('aria-labelledby') ?? '');
    expect(heading?.textContent?.trim()).toBe('Error connecting to Dravik!');
    expect(window.textContent).toContain('Verify Dravik is running and retry');
    expect(buttonTexts(window)).toEqual(['Retry']);
    expect(window.querySelector('.btn-close')).toBeNull();
  });

  it('Retry hides the dialog before asking to reconnect, so a failed attempt can show it again', async () => {
    const windowsWhenAsked: number[] = [];
    dialog.retryConnect.subscribe(() => {
      windowsWhenAsked.push(modalWindows().length);
      dialog.showDialog();
    });
    dialog.showDialog();
    await fixture.whenStable();
    buttonByText('Retry').click();
    await fixture.whenStable();
    expect(retries).toBe(1);
    expect(windowsWhenAsked).toEqual([0]);
    expect(modalWindows()).toHaveLength(1);
  });

  it('a second click on Retry while the dialog fades out asks to reconnect once', async () => {
    TestBed.inject(NgbConfig).animation = true;
    dialog.showDialog();
    await fixture.whenStable();
    const retry = buttonByText('Retry');
    retry.click();
    retry.click();
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0), { timeout: 2000 });
    expect(retries).toBe(1);
  });

  it('shown again while open stays a single window', async () => {
    dialog.showDialog();
    dialog.showDialog();
    await fixture.whenStable();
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

  it('a click beside it changes nothing', async () => {
    dialog.showDialog();
    await fixture.whenStable();
    clickBeside();
    await nextFrames();
    expect(modalWindows()).toHaveLength(1);
    expect(retries).toBe(0);
  });
});
