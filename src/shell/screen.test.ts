/*
 * Opens a frame window in a test shell and reads the spacer flag its screen set on construction.
 */
import { describe, expect, it } from 'vitest';
import { FrameScreen } from './screen';
import { TestShell } from './testing/TestShell';

describe('frame screens', () => {
  it.each([
    ['ios', '7.0', true],
    ['ios', '17.2', true],
    ['ios', '6.1', false],
    ['ios', '', false],
    ['android', '13', false],
  ] as const)('on %s %j show the status-bar spacer: %s', (platform, osVersion, shown) => {
    const shell = new TestShell({ platform, osVersion });
    shell.openWindow('aboutUs', 'aboutUs_top');
    // For an empty iOS version `showsIosSpacer` answers null, which the frame turns into false.
    expect(shell.frame<FrameScreen>('aboutUs').statusBarSpacer).toBe(shown);
  });
});
