import { ChangeDetectionStrategy, Component, input, linkedSignal, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  MATCH_LABELS,
  PATTERN_LIMIT,
  loadPatternEngine,
  ruleProblem,
  type DownloadRule,
  type MatchKind,
} from '../../rules';
import { uniqueId } from '../../shared';
import { draftOf, ruleOf, type RuleDraft } from '../rule-form';

/** Adds or edits one rule; a rule is saved only when it can be used, else the editor says why not. */
@Component({
  selector: 'app-rule-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  templateUrl: './rule-editor.component.html',
})
export class RuleEditorComponent {
  readonly uid = uniqueId('rule-editor');
  /** The rule as it stands, or a new one. */
  readonly rule = input.required<DownloadRule>();
  readonly isNew = input(false);
  readonly tivos = input<readonly { tsn: string; name: string }[]>([]);
  readonly saved = output<DownloadRule>();
  readonly cancelled = output();

  readonly matchKinds = Object.entries(MATCH_LABELS) as [MatchKind, string][];
  readonly patternLimit = PATTERN_LIMIT;
  /** The fields, made afresh from each rule the editor is given. */
  readonly draft = linkedSignal(() => draftOf(this.rule()));
  readonly problem = signal('');

  fields(): RuleDraft {
    return this.draft();
  }

  set<K extends keyof RuleDraft>(field: K, value: RuleDraft[K]): void {
    this.draft.set({ ...this.fields(), [field]: value });
    this.problem.set('');
  }

  async save(): Promise<void> {
    const rule = ruleOf(this.fields(), this.rule());
    const compile = await loadPatternEngine();
    const problem = ruleProblem(rule, compile);
    if (problem) {
      this.problem.set(problem);
      return;
    }
    this.saved.emit(rule);
  }
}
