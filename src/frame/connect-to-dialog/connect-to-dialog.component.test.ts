/*
 * Drives the "Connect to..." dialog through its rendered modal: each test opens it with an address
 * and the host in use, then types or clicks as a user would and checks the emitted routes and the
 * modal. What `connectTo` emits is gathered in `routes`, which starts empty for each test. Open
 * modals are dismissed after each test, since the helpers that expect a single modal would
 * otherwise meet one left behind.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { buttonByText, modalWindows, onlyModalWindow, setUpDialog } from '../../shared/testing';
import { ConnectToDialogComponent } from './connect-to-dialog.component';

describe('ConnectToDialogComponent', () => {
  let fixture: ComponentFixture<ConnectToDialogComponent>;
  let dialog: ConnectToDialogComponent;
  let routes: string[];

  beforeEach(async () => {
    ({ fixture, dialog } = setUpDialog(ConnectToDialogComponent));
    routes = [];
    dialog.connectTo.subscribe((route) => routes.push(route));
    await fixture.whenStable();
  });

  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
  });

  const field = () => onlyModalWindow().querySelector<HTMLInputElement>('input[name="server"]');
  async function typeAndConnect(text: string): Promise<void> {
    const input = field();
    if (!input) throw new Error('no field');
    input.value = text;
    // Assigning `value` from code fires no event, so the input event is sent by hand before the
    // click.
    input.dispatchEvent(new Event('input'));
    buttonByText('Connect').click();
    await fixture.whenStable();
  }

  it('opens on the address in use, labelled, with the focus in the field', async () => {
    dialog.showDialog('media-box:9040', 'media-box');
    await fixture.whenStable();
    expect(field()?.value).toBe('media-box:9040');
    expect(onlyModalWindow().querySelector('label')?.textContent.trim()).toBe('Host and port');
    expect(document.activeElement).toBe(field());
  });

  // A port alone keeps the host given as the second argument of `showDialog`, so "9050" becomes
  // `media-box:9050`; the emptied field gives the bare route.
  it.each([
    ['192.168.1.20:9032', '/setport/192.168.1.20:9032'],
    ['9050', '/setport/media-box:9050'],
    ['', '/setport'],
  ])('"%s" closes and goes to %s', async (text, route) => {
    dialog.showDialog('media-box:9040', 'media-box');
    await fixture.whenStable();
    await typeAndConnect(text);
    expect(routes).toEqual([route]);
    // The modal may leave the page a little after the route is emitted, so its absence is waited
    // for.
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0));
  });

  it('a text that is no host and port says so, stays open and goes nowhere until mended', async () => {
    dialog.showDialog('media-box:9040', 'media-box');
    await fixture.whenStable();
    await typeAndConnect('evil.example/x:9040');
    expect(routes).toEqual([]);
    expect(field()?.getAttribute('aria-invalid')).toBe('true');
    expect(onlyModalWindow().textContent).toContain('Not a host and port');
    await typeAndConnect('media-box:9041');
    expect(routes).toEqual(['/setport/media-box:9041']);
  });

  it('Cancel goes nowhere', async () => {
    dialog.showDialog('media-box:9040', 'media-box');
    await fixture.whenStable();
    buttonByText('Cancel').click();
    await fixture.whenStable();
    expect(routes).toEqual([]);
    await vi.waitFor(() => expect(modalWindows()).toHaveLength(0));
  });
});
