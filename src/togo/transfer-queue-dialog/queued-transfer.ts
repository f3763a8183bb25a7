import { computed, signal } from '@angular/core';
import type { Show, TransferRequest, TransferStatus } from '../../client';
import type { TiVoState } from '../recordings';
import { entryFactsText } from './queue-summary';
import { transferView } from '../transfers';

/**
 * One transfer as the queue dialog lists it: its TiVo, a copy of its recording, and the latest
 * status, kept in a signal so that exactly this entry repaints when its answer comes.
 */
export class QueuedTransfer implements TransferRequest {
  private readonly statusSignal = signal<TransferStatus | undefined>(undefined);
  /** What the entry shows. */
  readonly view = computed(() => transferView(this.show, this.statusSignal()));
  /** The recording's date and size: fixed, so written once rather than at every repaint of the list. */
  readonly facts: string;

  constructor(
    readonly tivo: TiVoState,
    readonly show: Show,
  ) {
    this.facts = entryFactsText(show);
  }

  get status(): TransferStatus | undefined {
    return this.statusSignal();
  }
  set status(value: TransferStatus | undefined) {
    this.statusSignal.set(value);
  }
}
