import { readShowList } from './show';
import { showFixture } from './testing-fixtures';
import { readTransferStatus } from './transfer';
import { readServerVersion } from './version';

describe('readShowList', () => {
  const withShow = (show: Record<string, unknown>) => ({ SH1: { a: show } });

  it('gives the document itself when every recording is well formed', () => {
    const doc = {
      SH1: { a: { ...showFixture('u1'), channel: '704-1', episodeTitle: '', inProgress: false } },
      SH2: { b: { ...showFixture('u2'), description: null, isSuggestion: 1, unknown: { x: 1 } } },
      SH4: { c: { url: 'u4', recordDate: null } },
      SH3: {},
    };
    expect(readShowList(doc)).toBe(doc);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a series that is not an object', { SH1: 'x' }],
    ['a series that is a list', { SH1: [showFixture('u')] }],
    ['a recording that is null', { SH1: { a: null } }],
    ['a recording that is a number', { SH1: { a: 7 } }],
    ['a url that is a number', withShow({ ...showFixture('u'), url: 5 })],
    ['no url', withShow({ ...showFixture('u'), url: undefined })],
    ['a duration that is a text', withShow({ ...showFixture('u'), duration: '3600000' })],
    ['a sourceSize that is an object', withShow({ ...showFixture('u'), sourceSize: { bytes: 1 } })],
    ['a title that is a list', withShow({ ...showFixture('u'), title: ['Nature'] })],
    ['a channel that is true', withShow({ ...showFixture('u'), channel: true })],
    ['an episodeTitle that is a number', withShow({ ...showFixture('u'), episodeTitle: 3 })],
    ['a flag that is an object', withShow({ ...showFixture('u'), isProtected: {} })],
  ])('fails on %s with a text that says so', (_name, doc) => {
    expect(() => readShowList(doc)).toThrow(/^Show list: /);
  });
});

describe('readTransferStatus', () => {
  const good = { state: 'running', size: 10, rate: 2.5, retry: 0, maxRetries: 3, errorCount: 0, error: '' };

  it('gives the status itself, with its unknown members', () => {
    const doc = { ...good, extra: 'kept' };
    expect(readTransferStatus(doc)).toBe(doc);
  });

  it('takes a null member as absent, and lets absent ones be', () => {
    expect(readTransferStatus({ ...good, state: null, error: null, rate: null })).toEqual({
      size: 10,
      retry: 0,
      maxRetries: 3,
      errorCount: 0,
    });
    expect(readTransferStatus({ state: 'finished' })).toEqual({ state: 'finished' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a size that is a text', { ...good, size: '10' }],
    ['a maxRetries that is a list', { ...good, maxRetries: [3] }],
    ['an errorCount that is not finite', { ...good, errorCount: Number.NaN }],
    ['a state that is a number', { ...good, state: 1 }],
    ['an error that is an object', { ...good, error: { message: 'x' } }],
  ])('fails on %s', (_name, doc) => {
    expect(() => readTransferStatus(doc)).toThrow(/^Transfer status: /);
  });
});

describe('readServerVersion', () => {
  it('reads what the server reports, even when it is not ours', () => {
    const answer =
      '<TiVoContainer><Details><Version>1.5.0</Version><InternalVersion>Dravik</InternalVersion></Details></TiVoContainer>';
    expect(readServerVersion(answer)).toEqual({ version: '1.5.0', internalVersion: 'Dravik' });
  });
});
