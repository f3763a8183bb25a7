/*
 * Checks how TransferHistory behaves when page storage refuses a write: one warning for the
 * session, and entries that stay in memory. The real service runs over localStorage, and the
 * refusal is forced by replacing setItem.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HistoryEntry } from './transfer-history';
import { NOTICES } from '../../shared';
import { shownNotices } from '../../shared/testing';
import { TransferHistory } from './transfer-history.service';

const ended = (at: number): HistoryEntry => ({
  url: `http://den/${at}`,
  title: 'News',
  episodeTitle: '',
  tivo: 'Den',
  tsn: 'TSN-DEN',
  recordDate: 0,
  endedAt: at,
  result: 'finished',
});

describe('TransferHistory in page storage', () => {
  let history: TransferHistory;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    history = TestBed.inject(TransferHistory);
  });

  // Puts the real setItem back, which would otherwise go on throwing in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('says once, not at every entry, that storage refused to keep the history', () => {
    history.record(ended(1));
    expect(shownNotices()).toEqual([]);
    // The first entry was stored without a notice, so the warning can come from the refused writes
    // alone. Two follow, to show that the second stays silent.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    history.record(ended(2));
    history.record(ended(3));
    expect(shownNotices()).toEqual([{ kind: 'warning', text: NOTICES.historyNotSaved().text }]);
    // The page still shows what it saw.
    expect(history.entries().map((e) => e.endedAt)).toEqual([3, 2, 1]);
  });
});
