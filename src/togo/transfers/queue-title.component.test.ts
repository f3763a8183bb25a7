/*
 * Runs the title component against fake timers and a fake HTTP backend, and reads the result from
 * document.title. Queues are changed on two TiVoState objects; a changed queue shows after change
 * detection alone, while status reads go out on the component's one-second tick. The tests answer
 * those reads by hand and count time from the component's creation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Show } from '../../client';
import { TiVoState } from '../recordings';
import { LatestStatuses } from './latest-statuses';
import { PLAIN_TITLE } from './queue-progress';
import { QueueTitleComponent, TITLE_READ_MS, TITLE_TICK_MS } from './queue-title.component';

const show = (url: string, sourceSize: number) => ({ url, title: url, sourceSize }) as Show;

describe('QueueTitleComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<QueueTitleComponent>;
  let den: TiVoState;
  let kitchen: TiVoState;

  beforeEach(() => {
    // Faked before the component exists, because its constructor starts the interval and its reads
    // are timed by Date.now().
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    // Shows sit two levels deep, series then show, as sizesByUrl walks them. The sizes of a, b and
    // c add up to 5000 bytes, the total behind the percentages of the batch test.
    den = new TiVoState({
      name: 'Den',
      address: 'den.local',
      tsn: 'T1',
      showData: { s: { a: show('a', 1000), b: show('b', 3000) } },
    });
    kitchen = new TiVoState({
      name: 'Kitchen',
      address: 'k.local',
      tsn: 'T2',
      showData: { s: { c: show('c', 1000) } },
    });
    fixture = TestBed.createComponent(QueueTitleComponent);
    fixture.componentRef.setInput('tivos', [den, kitchen]);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroying comes first so that the interval stops; verify then fails on a request no test
    // has matched.
    fixture.destroy();
    http.verify();
    vi.useRealTimers();
  });

  // Matching takes the requests off the backend's list, so a later call gives just the reads made
  // since.
  const statusReads = (): TestRequest[] => http.match((r) => r.urlWithParams.includes('Command=GetStatus'));
  const urlOf = (read: TestRequest) => new URL(read.request.urlWithParams).searchParams.get('Url');
  const tick = async (ms = TITLE_TICK_MS) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };

  it('is plain while nothing is queued, and names the count as soon as the queue does', async () => {
    await tick();
    expect(document.title).toBe(PLAIN_TITLE);
    expect(statusReads()).toHaveLength(0);
    den.transferUrls = ['a', 'b'];
    kitchen.transferUrls = [];
    fixture.detectChanges();
    expect(document.title).toBe('0% · 2 transfers - Dravik Desktop');
  });

  // The first reads go out at 1 s, so the next are due at 11 s. The long step stops at 10 s, when
  // they are 9 s old and nothing may be asked.
  it("reads each TiVo's running transfer, unlogged, every 10 s, and shows the whole batch's share done", async () => {
    den.transferUrls = ['a', 'b'];
    kitchen.transferUrls = ['c'];
    await tick();
    const reads = statusReads();
    expect(reads.map(urlOf)).toEqual(['a', 'c']);
    expect(reads.every((read) => read.request.urlWithParams.includes('NoLog'))).toBe(true);
    reads[0].flush({ state: 'running', size: 500 });
    reads[1].flush({ state: 'running', size: 250 });
    await tick();
    // 750 of 5000 bytes.
    expect(document.title).toBe('15% · 3 transfers - Dravik Desktop');
    await tick(TITLE_READ_MS - 2 * TITLE_TICK_MS);
    expect(statusReads()).toHaveLength(0);
    await tick();
    const again = statusReads();
    expect(again.map(urlOf)).toEqual(['a', 'c']);
    again[0].flush({ state: 'running', size: 800 });
    again[1].flush({ state: 'running', size: 1000 });

    // The first has ended: it counts whole, and the next one on that TiVo is read at once.
    den.transferUrls = ['b'];
    // Recording "a" was last seen at 800 bytes but now counts its whole 1000; with c's 1000 that
    // is 2000 of 5000, or 40%.
    fixture.detectChanges();
    expect(document.title).toBe('40% · 2 transfers - Dravik Desktop');
    // At 12 s c's status is one second old, so just "b", never asked about before, is read.
    await tick();
    const next = statusReads();
    expect(next.map(urlOf)).toEqual(['b']);
    next[0].flush({ state: 'running', size: 1500 });
    await tick();
    // 1000 + 1500 + 1000 of 5000.
    expect(document.title).toBe('70% · 2 transfers - Dravik Desktop');

    den.transferUrls = [];
    kitchen.transferUrls = [];
    fixture.detectChanges();
    expect(document.title).toBe(PLAIN_TITLE);
  });

  // The seeded status holds off reading until 10 s. That read fails, yet the time of asking still
  // counts, so 19 s brings nothing and 20 s the next read; the old 100 of 1000 bytes keep the
  // title at 10% meanwhile.
  it('asks nothing the queue dialog has just read, and does not ask again at once after a failed read', async () => {
    den.transferUrls = ['a'];
    TestBed.inject(LatestStatuses).seen('a', { state: 'running', size: 100 });
    await tick();
    expect(statusReads()).toHaveLength(0);
    expect(document.title).toBe('10% · 1 transfer - Dravik Desktop');
    await tick(TITLE_READ_MS);
    const [read] = statusReads();
    read.flush('down', { status: 500, statusText: 'Server Error' });
    await tick(TITLE_READ_MS - 2 * TITLE_TICK_MS);
    expect(statusReads()).toHaveLength(0);
    expect(document.title).toBe('10% · 1 transfer - Dravik Desktop');
    await tick();
    expect(statusReads()).toHaveLength(1);
  });

  it('goes back to the plain title when the page goes', () => {
    den.transferUrls = ['a'];
    fixture.detectChanges();
    expect(document.title).not.toBe(PLAIN_TITLE);
    fixture.destroy();
    expect(document.title).toBe(PLAIN_TITLE);
  });
});
