/*
 * Renders the folder field inside a small host that plays its owner. The host feeds value and
 * problem in through signals and records what the field emits, so each test changes a signal or
 * acts on the page, then looks at the other side. After a signal changes, the test must wait for
 * the fixture to settle before it reads the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FolderFieldComponent } from './folder-field.component';

/**
 * The value is bound one way: typed text lands in a list and is not written back, which lets a
 * test tell reporting an edit from keeping it.
 */
@Component({
  imports: [FolderFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-folder-field
      label="Share folder"
      fieldName="sharePath"
      browseLabel="Browse for the share folder"
      [value]="value()"
      [problem]="problem()"
      (valueChange)="typed.push($event)"
      (browse)="browsed = browsed + 1"
    />
  `,
})
class HostComponent {
  /**
   * A signal read by the template schedules a refresh of this OnPush host when set; a plain field
   * changed from a test would not.
   */
  readonly value = signal('/srv/tv');
  readonly problem = signal<string | null>(null);
  readonly typed: string[] = [];
  browsed = 0;
}

describe('FolderFieldComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  // The element is looked up on each call, so a check made after a re-render sees the current
  // page.
  const field = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input')!;
  const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button')!;
  const problemText = () =>
    (fixture.nativeElement as HTMLElement).querySelector('[data-test="folder-problem"]');

  it('labels its field and names its browse button', () => {
    const label = (fixture.nativeElement as HTMLElement).querySelector('label')!;
    expect(label.textContent.trim()).toBe('Share folder');
    // The label's "for" must match the input's id, which the component builds from a unique prefix
    // and the field name.
    expect(document.getElementById(label.htmlFor)).toBe(field());
    expect(field().name).toBe('sharePath');
    expect(button().getAttribute('aria-label')).toBe('Browse for the share folder');
  });

  it('shows the value it is given and reports each edit without keeping it', async () => {
    expect(field().value).toBe('/srv/tv');
    field().value = '/srv/film';
    // Setting an input's value from code fires no event, so the edit has to be announced by hand.
    field().dispatchEvent(new Event('input'));
    expect(host.typed).toEqual(['/srv/film']);
    // The new value must differ from "/srv/tv", which the signal still holds; setting an equal
    // string would notify nobody and leave the typed text standing.
    host.value.set('/media/usb');
    await fixture.whenStable();
    expect(field().value).toBe('/media/usb');
  });

  it('shows the problem beside the label and ties it to the field until it is mended', async () => {
    expect(problemText()).toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('false');
    host.problem.set('Required');
    await fixture.whenStable();
    expect(problemText()?.textContent.trim()).toBe('Required');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().classList).toContain('is-invalid');
    // The description points at the problem text's own id, so assistive technology reads the
    // reason along with the field.
    expect(field().getAttribute('aria-describedby')).toBe(problemText()!.id);
    host.problem.set(null);
    await fixture.whenStable();
    expect(problemText()).toBeNull();
    // The attribute goes away entirely, since the element it would refer to is no longer on the
    // page.
    expect(field().hasAttribute('aria-describedby')).toBe(false);
  });

  it('asks its owner to browse when the button is pressed', () => {
    button().click();
    expect(host.browsed).toBe(1);
    expect(host.typed).toEqual([]);
  });
});
