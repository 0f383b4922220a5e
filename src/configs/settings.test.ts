import { describe, expect, it } from 'vitest';
import { h5Origin, nextPortOrigin, serviceOrigin } from './settings';

describe('the origin of the service\'s web pages', () => {
  it.each([
    ['an explicit port', 'http://127.0.0.1:8250', 'http://127.0.0.1:8251'],
    ['the default http port', 'http://trace.example', 'http://trace.example:81'],
    ['the default https port', 'https://trace.example', 'https://trace.example:444'],
  ])('without a setting, the port after the app\'s: %s', (_n, origin, want) => {
    expect(nextPortOrigin(origin)).toBe(want);
  });

  it('is never the origin that serves the app', () => {
    expect(h5Origin()).not.toBe(serviceOrigin());
  });
});
