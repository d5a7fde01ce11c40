/*
 * Pins how button positions map to the widget's two sides, and how the queue orders dialogs. The
 * queue tests capture each promise's resolver, so a dialog stays open until the test answers it.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue, dialogAnswer, dialogLayout } from './dialogs';

describe('dialog buttons', () => {
  // Position decides, not wording: with 确定 given first, the cancel side still answers 0.
  it.each([
    [['取消', '确认'], 'cancel', 0],
    [['取消', '确认'], 'confirm', 1],
    [['确定', '取消'], 'cancel', 0],
    [['确定', '取消'], 'confirm', 1],
    [['确定'], 'confirm', 0],
  ] as const)('%j tapped %s → %i', (buttons, action, index) => {
    expect(dialogAnswer(buttons, action)).toBe(index);
  });

  it('puts the first button on the cancel side and the second on the confirm side', () => {
    expect(dialogLayout(['确定', '取消'])).toEqual({ cancelText: '确定', confirmText: '取消' });
    expect(dialogLayout(['确定'])).toEqual({ cancelText: null, confirmText: '确定' });
  });
});

describe('DialogQueue', () => {
  it('shows the second dialog only after the first was answered, each answering its own caller', async () => {
    const queue = new DialogQueue();
    const shown: string[] = [];
    let answerFirst: (value: number) => void = () => undefined;
    const first = queue.run(() => {
      shown.push('first');
      return new Promise<number>((resolve) => { answerFirst = resolve; });
    });
    const second = queue.run(async () => {
      shown.push('second');
      return 7;
    });
    // `run` starts `show` from a `then` on the tail, so even the first dialog opens one microtask
    // later.
    await Promise.resolve();
    expect(shown).toEqual(['first']);
    answerFirst(1);
    expect(await first).toBe(1);
    expect(await second).toBe(7);
    expect(shown).toEqual(['first', 'second']);
  });

  it('a failed dialog does not block the next', async () => {
    const queue = new DialogQueue();
    // The caller gets the rejection, while the queue's tail holds a caught copy, so the next
    // dialog can start.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await queue.run(async () => 3)).toBe(3);
  });
});

describe('a dialog and the back key', () => {
  it('is busy from the request until its answer, also while it waits its turn', async () => {
    const queue = new DialogQueue();
    let tap: (index: number) => void = () => undefined;
    const first = queue.run(() => new Promise<number>((resolve) => { tap = resolve; }));
    const second = queue.run(async () => 0);
    expect(queue.busy).toBe(true);
    // A full timer turn lets the first dialog open, so the next check covers a shown dialog and
    // the one above covers dialogs still waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queue.busy).toBe(true);
    tap(1);
    expect(await first).toBe(1);
    expect(await second).toBe(0);
    // The count drops in `finally`, before the promise given to the caller settles, so no extra
    // wait is needed here.
    expect(queue.busy).toBe(false);
  });
});
