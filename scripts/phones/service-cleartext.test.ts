import { plainHttpHost } from '../../plugins/with-service-cleartext';

describe('the host that a build lets through over plain HTTP', () => {
  it.each([
    ['the demo service on a LAN address', 'http://192.168.1.20:5520', undefined, '192.168.1.20'],
    ['a host name, written in capitals', 'http://Demo-Box.local:5520', 'preview', 'demo-box.local'],
    ['an IPv6 address, without its brackets', 'http://[fd00::20]:5520', 'development', 'fd00::20'],
    ['a service behind TLS', 'https://trade.example.com:5520', 'production', null],
    ['no service configured', undefined, undefined, null],
  ])('%s', (_name, root, profile, host) => {
    expect(plainHttpHost(root, profile)).toBe(host);
  });

  it.each([
    [
      'a production build pointed at plain HTTP',
      'http://192.168.1.20:5520',
      'production',
      /production build needs an https/,
    ],
    [
      'a root that is not an address',
      '192.168.1.20:5520',
      undefined,
      /must be http or https|not an address/,
    ],
    ['a root of another scheme', 'ftp://192.168.1.20', undefined, /must be http or https/],
  ])('refuses %s', (_name, root, profile, message) => {
    expect(() => plainHttpHost(root, profile)).toThrow(message);
  });
});
