import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { NavComponent } from '../frame';
import {
  REREAD_CHOICES,
  RUNS_WHILE_OPEN,
  RulesStore,
  UNREADABLE_RULES,
  exportRules,
  importRules,
  loadPatternEngine,
  matchSummary,
  newRule,
  ruleProblem,
  type DownloadRule,
} from '../rules';
import { ConfirmButtons, JSON_FILE, NOTICES, Notices, saveOutcomeNotice, saveTextFile } from '../shared';
import { previewRule, type RulePreview } from './preview';
import { RuleEditorComponent } from './rule-editor/rule-editor.component';
import { lastRunText, tivoText } from './rule-form';
import { RulePreviewComponent } from './rule-preview/rule-preview.component';

/**
 * The download rules of the server the page talks to: the list, the editor, the preview, the
 * re-read period and the rules as a file. The rules run whatever page is shown (see `RulesRunner`).
 */
@Component({
  selector: 'app-download-rules',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavComponent, RuleEditorComponent, RulePreviewComponent],
  templateUrl: './download-rules.component.html',
})
export class DownloadRulesComponent {
  private readonly store = inject(RulesStore);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);
  private readonly window = inject(DOCUMENT).defaultView;
  readonly nav = viewChild.required(NavComponent);

  readonly runsWhileOpen = RUNS_WHILE_OPEN;
  readonly unreadableText = UNREADABLE_RULES;
  readonly rereadChoices = REREAD_CHOICES;
  readonly rules = this.store.rules;
  readonly rereadMinutes = this.store.rereadMinutes;
  readonly unreadable = this.store.unreadable;
  /** The TiVos the recordings page last listed. */
  readonly tivos = computed(() => this.store.seen().map(({ tsn, name }) => ({ tsn, name })));
  /** The rule in the editor, and whether it is a new one. */
  readonly editing = signal<{ rule: DownloadRule; isNew: boolean } | null>(null);
  readonly previews = signal<readonly RulePreview[] | null>(null);
  readonly importProblem = signal('');

  constructor() {
    this.store.refresh();
    // "New rule for this series" from the recordings page brings the title along.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        const title = params.get('title');
        if (title) this.editing.set({ rule: newRule(this.store.newId(), title, Date.now()), isNew: true });
      });
  }

  matchText(rule: DownloadRule): string {
    return matchSummary(rule);
  }

  tivoName(rule: DownloadRule): string {
    return tivoText(rule.tsn, this.tivos());
  }

  lastRun(rule: DownloadRule): string {
    return lastRunText(rule.lastRun);
  }

  addRule(): void {
    this.editing.set({ rule: newRule(this.store.newId(), '', Date.now()), isNew: true });
  }

  editRule(rule: DownloadRule): void {
    this.editing.set({ rule, isNew: false });
  }

  saveRule(rule: DownloadRule): void {
    // "From now on" counts from when the rule is saved.
    this.store.save(this.editing()?.isNew ? { ...rule, createdAt: Date.now() } : rule);
    this.editing.set(null);
    this.previews.set(null);
  }

  async removeRule(rule: DownloadRule): Promise<void> {
    const yes = await this.nav()
      .confirmDialog()
      .showDialog(`Remove the rule "${rule.name}"?`, 'Remove Rule', ConfirmButtons.YesNo);
    if (!yes) return;
    this.store.remove(rule.id);
    if (this.editing()?.rule.id === rule.id) this.editing.set(null);
    this.previews.set(null);
  }

  setEnabled(rule: DownloadRule, enabled: boolean): void {
    this.store.setEnabled(rule.id, enabled);
  }

  setReread(value: string): void {
    this.store.setRereadMinutes(Number(value));
  }

  /** Shows what the rule (or every rule that is on) would do now, sending nothing. */
  async preview(rule?: DownloadRule): Promise<void> {
    const compile = await loadPatternEngine();
    const rules = rule ? [rule] : this.rules().filter((one) => one.enabled);
    const now = Date.now();
    this.previews.set(
      rules.map((one) => previewRule(one, this.store.seen(), this.store.sentOnce(), compile, now)),
    );
  }

  /** "Download these N too": the next run sends them once, through the same checks. */
  async takeOlder(preview: RulePreview): Promise<void> {
    this.store.alsoTake(preview.rule.id, preview.older);
    await this.router.navigate(['/togo']);
  }

  async exportRules(): Promise<void> {
    if (!this.window) return;
    try {
      const outcome = await saveTextFile(
        this.window,
        'Dravik rules.json',
        exportRules(this.rules()),
        JSON_FILE,
      );
      const notice = saveOutcomeNotice(outcome);
      if (notice) this.notices.show(notice);
    } catch {
      this.notices.show(NOTICES.rulesNotSaved());
    }
  }

  /** Reads a file of rules; one that is not such a file is refused with the reason and changes nothing. */
  async importFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.item(0);
    input.value = '';
    if (!file) return;
    const [text, compile] = await Promise.all([file.text(), loadPatternEngine()]);
    const result = importRules(
      text,
      this.rules(),
      () => this.store.newId(),
      (rule) => ruleProblem(rule, compile),
    );
    if ('refused' in result) {
      this.importProblem.set(`The rules were not imported: ${result.refused}`);
      return;
    }
    this.importProblem.set('');
    this.store.setRules(result.rules);
    this.notices.show(NOTICES.rulesImported(result.added));
  }
}
