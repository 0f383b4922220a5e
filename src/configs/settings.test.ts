import { describe, expect, it } from 'vitest';
import { h5Origin, serviceOrigin } from './settings';
import { pagesOriginBeside } from './pages_origin';

describe('the origin of the service\'s web pages', () => {
  it.each([
    // Cookies are per host name: the pages never share the app's.
    ['an app opened at 127.0.0.1', 'http://127.0.0.1:8250', {}, 'http://localhost:8251'],
    ['an app opened at localhost', 'http://localhost:8250', {}, 'http://127.0.0.1:8251'],
    ['an app opened at LOCALHOST', 'http://LOCALHOST:8250', {}, 'http://127.0.0.1:8251'],
    ['an app opened at the IPv6 loopback', 'http://[::1]:8250', {}, 'http://localhost:8251'],
    ['the default https port', 'https://localhost', {}, 'https://127.0.0.1:444'],
    ['a host with no second name keeps its name', 'http://trace.example', {}, 'http://trace.example:81'],
    ['a host name of its own', 'http://192.168.1.5:8080', { hostname: 'pages.lan' }, 'http://pages.lan:8081'],
    ['a port of its own', 'http://127.0.0.1:8080', { port: 9001 }, 'http://localhost:9001'],
  ])('without a setting: %s', (_n, origin, given, want) => {
    expect(pagesOriginBeside(origin, given)).toBe(want);
  });

  it('is never on the host name that serves the app', () => {
    expect(new URL(h5Origin()).hostname).not.toBe(new URL(serviceOrigin()).hostname);
  });
});
