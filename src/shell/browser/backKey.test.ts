import { describe, expect, it } from 'vitest';
import { backKeyAction } from './backKey';

describe('back key', () => {
  const handlers = new Map([['home', () => undefined], ['startPage', () => undefined]]);

  it.each([
    ['home', 'handler'],
    ['startPage', 'handler'],
    ['foodDetail', 'close'],
    ['login', 'close'],
    [undefined, 'none'],
  ] as const)('top window %s → %s', (top, action) => {
    expect(backKeyAction(top, handlers)).toBe(action);
  });

  it('never closes the home window or the root screen on its own', () => {
    expect(backKeyAction('home', new Map())).toBe('none');
    expect(backKeyAction('index', new Map())).toBe('none');
  });
});
