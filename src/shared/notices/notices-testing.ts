// Helpers for component tests that look at the page's notices.
import { TestBed } from '@angular/core/testing';
import type { NoticeKind } from './notice';
import { Notices } from './notices.service';

/** The texts of the notices shown so far in this test, oldest first. */
export function noticeTexts(): string[] {
  return shownNotices().map((notice) => notice.text);
}

/** The notices shown so far in this test, with their kinds, oldest first. */
export function shownNotices(): { kind: NoticeKind; text: string }[] {
  return TestBed.inject(Notices)
    .history()
    .map(({ kind, text }) => ({ kind, text }))
    .reverse();
}
