import { Injectable, computed, inject, signal } from '@angular/core';
import { DravikService } from '../client';
import { PageStorage, uniqueId } from '../shared';
import { DEFAULT_REREAD_MINUTES, type DownloadRule } from './download-rule';
import type { Matched, RunTiVo } from './rule-run';
import {
  EMPTY_RULES,
  readStoredRules,
  rulesKey,
  unreadableRulesKey,
  writeStoredRules,
  type StoredRules,
} from './rules-file';

interface RulesState {
  key: string;
  stored: StoredRules;
  /** The stored rules could not be read: they were kept aside, and the page starts with none. */
  unreadable: boolean;
}

/**
 * The download rules of the server the page talks to, kept in page storage like the history, and
 * what the last run saw of every TiVo, for the rules page's preview.
 */
@Injectable({ providedIn: 'root' })
export class RulesStore {
  private readonly storage = inject(PageStorage);
  private readonly dravik = inject(DravikService);
  private readonly state = signal<RulesState>({ key: '', stored: EMPTY_RULES, unreadable: false });

  readonly rules = computed(() => this.state().stored.rules);
  readonly rereadMinutes = computed(() => this.state().stored.rereadMinutes);
  readonly sentOnce = computed<ReadonlySet<string>>(() => new Set(this.state().stored.sentOnce));
  readonly unreadable = computed(() => this.state().unreadable);
  /** Every TiVo's list, queue and downloads as the last run saw them. */
  readonly seen = signal<readonly RunTiVo[]>([]);

  /** Reads the rules of the server the page now talks to, unless they are the ones read last. */
  refresh(): void {
    const key = rulesKey(this.dravik.dravikIP, this.dravik.dravikPort);
    if (key === this.state().key) return;
    const text = this.storage.get(key);
    const stored = readStoredRules(text);
    if (stored) {
      this.state.set({ key, stored, unreadable: false });
      return;
    }
    // Never lost: the text stays aside, where no save of the rules writes.
    const aside = unreadableRulesKey(this.dravik.dravikIP, this.dravik.dravikPort);
    if (text !== null && this.storage.get(aside) === null) this.storage.set(aside, text);
    this.state.set({
      key,
      stored: { ...EMPTY_RULES, rereadMinutes: DEFAULT_REREAD_MINUTES },
      unreadable: true,
    });
  }

  newId(): string {
    return uniqueId('rule');
  }

  /** Adds the rule, or replaces the one with its id. */
  save(rule: DownloadRule): void {
    this.change((stored) => {
      const known = stored.rules.some((kept) => kept.id === rule.id);
      const rules = known
        ? stored.rules.map((kept) => (kept.id === rule.id ? rule : kept))
        : [...stored.rules, rule];
      return { ...stored, rules };
    });
  }

  remove(id: string): void {
    this.change((stored) => ({ ...stored, rules: stored.rules.filter((rule) => rule.id !== id) }));
  }

  setEnabled(id: string, enabled: boolean): void {
    this.edit(id, (rule) => ({ ...rule, enabled }));
  }

  setRules(rules: DownloadRule[]): void {
    this.change((stored) => ({ ...stored, rules }));
  }

  setRereadMinutes(minutes: number): void {
    this.change((stored) => ({ ...stored, rereadMinutes: minutes }));
  }

  /** "Download these N too": the recordings pass the rule's age check at the next run. */
  alsoTake(id: string, keys: readonly string[]): void {
    this.edit(id, (rule) => ({ ...rule, alsoTake: [...new Set([...rule.alsoTake, ...keys])] }));
  }

  /** A run went out: each rule that ran, with what it sent, and every recording sent, never sent again. */
  recordRun(ran: readonly DownloadRule[], sent: readonly Matched[], now: number): void {
    const ranIds = new Set(ran.map((rule) => rule.id));
    const counts = new Map<string, number>();
    for (const item of sent) counts.set(item.rule.id, (counts.get(item.rule.id) ?? 0) + 1);
    const sentKeys = new Set(sent.map((item) => item.key));
    this.change((stored) => ({
      ...stored,
      rules: stored.rules.map((rule) =>
        ranIds.has(rule.id)
          ? {
              ...rule,
              lastRun: now,
              sentCount: rule.sentCount + (counts.get(rule.id) ?? 0),
              // Once sent, a recording asked for from the preview needs no pass any more.
              alsoTake: rule.alsoTake.filter((key) => !sentKeys.has(key)),
            }
          : rule,
      ),
      sentOnce: [...stored.sentOnce.filter((key) => !sentKeys.has(key)), ...sentKeys],
    }));
  }

  private edit(id: string, change: (rule: DownloadRule) => DownloadRule): void {
    this.change((stored) => ({
      ...stored,
      rules: stored.rules.map((rule) => (rule.id === id ? change(rule) : rule)),
    }));
  }

  private change(edit: (stored: StoredRules) => StoredRules): void {
    this.refresh();
    const { key, stored, unreadable } = this.state();
    const next = edit(stored);
    this.state.set({ key, stored: next, unreadable });
    this.storage.set(key, writeStoredRules(next));
  }
}
