import { afterEach, describe, expect, it } from 'vitest';
import { AppPlatform } from '../platform/platform';
import { applyTextScale, textScaleFactor } from './text_scale';

afterEach(() => AppPlatform.reset());

describe('fixed text scale', () => {
  it.each([
    ['android', 1.0, '100%'],
    ['ios', 1.2, '120%'],
    ['other', 1.2, '120%'],
  ] as const)('%s: %s, pinned on the document as %s', (os, factor, percent) => {
    AppPlatform.override({ os });
    expect(textScaleFactor()).toBe(factor);
    const root = document.createElement('div');
    applyTextScale(root);
    expect(root.style.getPropertyValue('text-size-adjust') || root.style.getPropertyValue('-webkit-text-size-adjust')).toBe(percent);
  });

  it('the browser counts as Android', () => {
    expect(textScaleFactor()).toBe(1.0);
  });
});
