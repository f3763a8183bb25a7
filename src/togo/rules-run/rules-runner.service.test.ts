import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import type { Settings, TransferRequest } from '../../client';
import { RulesStore } from '../../rules';
import { docOf, rule, show } from '../../rules/rules-testing';
import { TiVoState, type ListState } from '../recordings';
import { RulesRunner, type RulesHost } from './rules-runner.service';

const SETTINGS = { Server: {} } as Settings;

function tivoOf(name: string, tsn: string, shows = [show({ title: 'Nova' })]): TiVoState {
  const tivo = new TiVoState({ name, tsn, address: `10.0.0.${name.length}`, showData: docOf(shows) });
  tivo.transferUrls = [];
  return tivo;
}

/** The recordings page as the runner sees it: lists in the given states, sends written down. */
class PageDouble implements RulesHost {
  readonly states = new Map<TiVoState, ListState>();
  readonly waiting = new Map<TiVoState, string[]>();
  readonly sent: string[] = [];
  readonly notices: string[] = [];

  constructor(private readonly shown: TiVoState[]) {
    for (const tivo of shown) this.states.set(tivo, 'loading');
  }

  tivos = () => this.shown;
  settings = () => SETTINGS;
  canTalk = () => true;
  listState = (tivo: TiVoState) => this.states.get(tivo) ?? 'loading';
  waitingUrls = (tivo: TiVoState) => this.waiting.get(tivo) ?? [];
  send = (request: TransferRequest) => void this.sent.push(`${request.tivo.name} ${request.show.url}`);
  notice = (text: string) => void this.notices.push(text);
  reread = () => of(null);
}

describe('RulesRunner', () => {
  let runner: RulesRunner;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [RulesRunner, provideHttpClient(), provideHttpClientTesting()],
    });
    TestBed.inject(RulesStore).save(rule({ text: 'Nova' }));
    runner = TestBed.inject(RulesRunner);
  });

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  /** The TiVo's list and then its queue came, as a load brings them. */
  function loaded(page: PageDouble, tivo: TiVoState): void {
    page.states.set(tivo, 'loaded');
    runner.listLoaded(tivo);
    runner.queueRead(tivo);
  }

  it('runs for the TiVos whose lists came once the list of another has failed', async () => {
    const den = tivoOf('Den', 'TSN-D');
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    runner.attach(page);

    loaded(page, den);
    page.states.set(attic, 'failed');
    runner.listFailed(attic);

    const url = Object.values(den.showData['Nova'] ?? {})[0]?.url;
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${url}`]));
    expect(page.notices).toEqual(['Rules sent 1 recording to the transfer queue']);
  });

  it('keeps running at every load of the others while one TiVo stays failed', async () => {
    const den = tivoOf('Den', 'TSN-D', []);
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    runner.attach(page);
    page.states.set(attic, 'failed');
    runner.listFailed(attic);
    loaded(page, den);
    await runner.run();
    expect(page.sent).toEqual([]);

    const added = show({ title: 'Nova' });
    den.showData = docOf([added]);
    loaded(page, den);
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${added.url}`]));
  });

  it('sends nothing while a list is still loading', async () => {
    const den = tivoOf('Den', 'TSN-D');
    const attic = tivoOf('Attic', 'TSN-A');
    const page = new PageDouble([den, attic]);
    runner.attach(page);
    loaded(page, den);
    await runner.run();
    expect(page.sent).toEqual([]);
  });

  it('takes a recording on the waiting list as on its way, and sends the one not waiting', async () => {
    const waitingOne = show({ title: 'Nova', recordDate: 2_000_000 });
    const other = show({ title: 'Nova', recordDate: 3_000_000 });
    const den = tivoOf('Den', 'TSN-D', [waitingOne, other]);
    const page = new PageDouble([den]);
    page.waiting.set(den, [waitingOne.url]);
    runner.attach(page);
    loaded(page, den);
    await vi.waitFor(() => expect(page.sent).toEqual([`Den ${other.url}`]));
  });
});
