/*
 * Checks that an address survives a round trip through session storage, and that whatever cannot
 * be read back as a valid host and port gives null rather than an error.
 */
import { ADDRESS_KEY, recallAddress, rememberAddress } from './address-memory';

describe('the address kept for a reload', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    { host: 'localhost', port: 9040 },
    { host: '[::1]', port: 9032 },
    { host: '192.168.1.20', port: 65535 },
  ])('gives back $host:$port as kept', (address) => {
    rememberAddress(address);
    expect(recallAddress()).toEqual(address);
  });

  it.each([
    ['nothing kept', null],
    ['a text that is not JSON', 'localhost:9040'],
    ['a port out of range', '{"host":"localhost","port":70000}'],
    ['a host that would change the address', '{"host":"evil.example/x?","port":9040}'],
    ['a port that is a text', '{"host":"localhost","port":"9040"}'],
  ])('gives nothing for %s', (_name, stored) => {
    // Written directly, past rememberAddress, to put in text it would not produce; the null case
    // leaves the storage empty.
    if (stored !== null) sessionStorage.setItem(ADDRESS_KEY, stored);
    expect(recallAddress()).toBeNull();
  });

  it('stays quiet when storage is refused', () => {
    // Has just the two methods the module calls, both throwing as a browser that denies storage
    // may.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(() => rememberAddress({ host: 'localhost', port: 1 }, refusing)).not.toThrow();
    expect(recallAddress(refusing)).toBeNull();
  });
});
