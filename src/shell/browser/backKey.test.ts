/*
 * Checks the back-key decision alone, without DOM or history: a registered handler wins even over
 * a row that says `keep`, and only without a handler does the row choose between keeping and
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { windowRow } from '../windowRows';
import { backKeyAction } from './backKey';

describe('back key', () => {
  // `index` has no handler here, so its `keep` row decides and gives `none`.
  const handlers = new Map([['home', () => undefined], ['startPage', () => undefined]]);
  const keeps = (name: string) => windowRow(name, { backKey: 'keep' });

  it.each([
    [keeps('home'), 'handler'],
    [windowRow('startPage'), 'handler'],
    [windowRow('foodDetail'), 'close'],
    [keeps('index'), 'none'],
    [undefined, 'none'],
  ] as const)('top window %o → %s', (top, action) => {
    expect(backKeyAction(top, handlers)).toBe(action);
  });

  it('a window that did not ask for the key follows its row: kept or closed', () => {
    expect(backKeyAction(keeps('home'), new Map())).toBe('none');
    expect(backKeyAction(windowRow('startPage'), new Map())).toBe('close');
  });
});
