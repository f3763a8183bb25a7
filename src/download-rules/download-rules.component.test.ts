/*
 * Drives the download rules page through its rendered elements and checks the outcome on screen
 * and in what a second store reads back from the page storage. Each test starts with empty
 * storage, a new component and fake timers; `settle` must follow an action before its effect can
 * be read. The page and the tests share one `RulesStore`, so rules saved directly into it appear
 * in the list.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbConfig, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { NEVER } from 'rxjs';
import { DravikService } from '../client';
import { RulesStore, loadPatternEngine, newRule, type DownloadRule } from '../rules';
import { buttonByText, modalWindows, nextFrames, onlyModalWindow } from '../shared/testing';
import { DownloadRulesComponent } from './download-rules.component';

/** The bar's checks never come back; the rules page itself asks the server nothing. */
class FakeDravik {
  readonly address = signal('localhost:9032');
  readonly dravikIP = 'localhost';
  readonly dravikPort = 9032;
  queryServerVersion = () => NEVER;
  testDravik = () => NEVER;
  restartDravik = () => NEVER;
}

describe('DownloadRulesComponent', () => {
  let fixture: ComponentFixture<DownloadRulesComponent>;
  let store: RulesStore;

  // The pattern engine loads on demand; its first load is not what these tests wait for.
  beforeAll(async () => {
    await loadPatternEngine();
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    // Rules outlive a test in the page storage, so it is emptied before the store and the page are
    // created and read it.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DravikService, useValue: new FakeDravik() }],
    });
    // Without animation a dialog opens and closes with no transition to wait for.
    TestBed.inject(NgbConfig).animation = false;
    store = TestBed.inject(RulesStore);
    fixture = TestBed.createComponent(DownloadRulesComponent);
    await settle();
  });

  afterEach(() => {
    // Dialogs are attached outside the fixture's element, so one left open would still be counted
    // by the next test.
    TestBed.inject(NgbModal).dismissAll();
    vi.useRealTimers();
  });

  // The first pass renders what the test just changed, the frames let pending work finish, and the
  // second pass renders what that work produced.
  async function settle(): Promise<void> {
    fixture.detectChanges();
    await nextFrames(0);
    fixture.detectChanges();
  }

  function root(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function button(text: string, within: ParentNode = root()): HTMLButtonElement {
    // The selector is matched against the whole ancestry, so `main` may lie above `within`:
    // passing a single row still finds that row's buttons. The text must be equal after trimming,
    // so 'Preview' does not match 'Preview all'.
    const found = Array.from(within.querySelectorAll<HTMLButtonElement>('main button')).find(
      (one) => one.textContent.trim() === text,
    );
    if (!found) throw new Error(`no button "${text}"`);
    return found;
  }

  function field(label: string): HTMLInputElement | HTMLSelectElement {
    const labelled = Array.from(root().querySelectorAll('label')).find(
      (one) => one.textContent.trim() === label,
    );
    // The control is reached through the id its label names, so a label that points to nothing
    // ends in the error below.
    const control = labelled && root().querySelector<HTMLInputElement>(`#${labelled.htmlFor}`);
    if (!control) throw new Error(`no field "${label}"`);
    return control;
  }

  function type(label: string, value: string): void {
    const control = field(label);
    control.value = value;
    // Setting `value` from code fires no event, so the one the page would get from a user is sent
    // by hand: `change` for a list, `input` for a text field.
    control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input'));
    fixture.detectChanges();
  }

  function rowNames(): string[] {
    return Array.from(root().querySelectorAll('.rule-row .rule-name')).map((one) => one.textContent.trim());
  }

  function alerts(): string[] {
    return Array.from(root().querySelectorAll('.rule-editor [role="alert"]')).map((one) =>
      one.textContent.trim(),
    );
  }

  function stored(): DownloadRule[] {
    // What a later start reads: the page storage, not the store's memory.
    const again = TestBed.runInInjectionContext(() => new RulesStore());
    again.refresh();
    return again.rules();
  }

  async function saveRule(): Promise<void> {
    button('Save Rule').click();
    // Saving can end in two ways, with a problem shown or with the editor closed, and the wait
    // accepts either. Callers must check which one happened.
    await vi.waitFor(async () => {
      await settle();
      expect(alerts().length > 0 || !root().querySelector('.rule-editor')).toBe(true);
    });
  }

  describe('the editor', () => {
    it.each<[string, string, string, string]>([
      ['a pattern that cannot be compiled', 'Title matches pattern', '(news', 'The pattern cannot be used:'],
      [
        'only words to leave out',
        'Keywords',
        '-repeat',
        'A rule needs a keyword to look for, not only words to leave out.',
      ],
      ['no title', 'Title is', '  ', 'A rule needs a title.'],
    ])('refuses a rule with %s, saying why, and keeps nothing', async (_, kind, text, problem) => {
      button('Add Rule').click();
      await settle();
      const match = field('Match') as HTMLSelectElement;
      // The option is picked by its visible text, as a user would, so the test does not depend on
      // the values behind the options.
      match.value = [...match.options].find((option) => option.text === kind)?.value ?? '';
      match.dispatchEvent(new Event('change'));
      // The field to fill in depends on the chosen kind, so it has to be rendered before `type`
      // looks up its label.
      fixture.detectChanges();
      // For 'Title matches pattern' neither comparison holds, so the text goes into the field
      // labelled 'Pattern'.
      type(kind === 'Title is' ? 'Title' : kind === 'Keywords' ? 'Keywords' : 'Pattern', text);
      await saveRule();

      expect(alerts()).toHaveLength(1);
      expect(alerts()[0]).toContain(problem);
      expect(rowNames()).toEqual([]);
      expect(stored()).toEqual([]);
    });

    it('saves a rule once it is mended, named by its title, counted from when it was saved', async () => {
      button('Add Rule').click();
      await settle();
      // A rule from Add Rule starts with an empty title, so saving it untouched is refused and
      // leaves the editor open for mending.
      await saveRule();
      expect(alerts()).toEqual(['A rule needs a title.']);

      type('Title', 'Evening News');
      // The reason goes as soon as the rule is changed.
      expect(alerts()).toEqual([]);
      // Add Rule already gave the rule a creation time, but the page replaces it on saving. The
      // clock may not have moved in between, so an equal time is accepted below.
      const before = Date.now();
      await saveRule();
      expect(rowNames()).toEqual(['Evening News']);
      const [saved] = stored();
      expect(saved).toMatchObject({ name: 'Evening News', text: 'Evening News', enabled: true });
      expect(saved.createdAt).toBeGreaterThanOrEqual(before);
    });
  });

  describe('a rule in the list', () => {
    beforeEach(async () => {
      // The rules go straight into the shared store instead of through the editor; `settle` then
      // lets the page draw their rows.
      store.save(newRule('r1', 'Evening News', 0));
      store.save(newRule('r2', 'Quiz Night', 0));
      await settle();
    });

    function rowOf(name: string): HTMLElement {
      const row = Array.from(root().querySelectorAll<HTMLElement>('.rule-row')).find(
        (one) => one.querySelector('.rule-name')?.textContent.trim() === name,
      );
      if (!row) throw new Error(`no rule "${name}"`);
      return row;
    }

    it.each<[string, string, string[]]>([
      ['No', 'kept', ['Evening News', 'Quiz Night']],
      ['Yes', 'removed', ['Quiz Night']],
    ])('is removed only after a question: %s leaves it %s', async (answer, _, left) => {
      // The search is limited to one row because every rule has a button with this text.
      button('Remove', rowOf('Evening News')).click();
      await settle();
      expect(onlyModalWindow().textContent).toContain('Remove the rule "Evening News"?');
      // While the question is open nothing may have been removed yet, whichever answer follows.
      expect(stored().map((rule) => rule.name)).toEqual(['Evening News', 'Quiz Night']);

      buttonByText(answer).click();
      // The page goes on only once the dialog's answer has arrived, so the list is looked at after
      // the window is gone and one more `settle` has passed.
      await vi.waitFor(async () => {
        await settle();
        expect(modalWindows()).toHaveLength(0);
      });
      await settle();
      expect(rowNames()).toEqual(left);
      expect(stored().map((rule) => rule.name)).toEqual(left);
    });

    it('is turned off and on by its switch, and stays so', async () => {
      const toggle = rowOf('Quiz Night').querySelector<HTMLInputElement>('[role="switch"]');
      if (!toggle) throw new Error('no switch');
      // A dispatched `change` event does not flip the switch by itself, so its state is set first.
      toggle.checked = false;
      toggle.dispatchEvent(new Event('change'));
      await settle();
      expect(stored().map((rule) => [rule.name, rule.enabled])).toEqual([
        ['Evening News', true],
        ['Quiz Night', false],
      ]);
      // "Preview all" looks at the rules that are on.
      button('Preview all').click();
      // The preview waits for the pattern engine's promise even when the engine is already loaded,
      // so its groups appear some time after the click.
      await vi.waitFor(async () => {
        await settle();
        expect(root().querySelectorAll('app-rule-preview [role="group"]').length).toBeGreaterThan(0);
      });
      const previewed = Array.from(root().querySelectorAll('app-rule-preview [role="group"]')).map((group) =>
        group.getAttribute('aria-label'),
      );
      // Of the two rules, Quiz Night has just been turned off and is filtered out, which leaves
      // one group.
      expect(previewed).toEqual(['Preview of Evening News']);

      toggle.checked = true;
      toggle.dispatchEvent(new Event('change'));
      await settle();
      expect(stored().every((rule) => rule.enabled)).toBe(true);
    });
  });
});
