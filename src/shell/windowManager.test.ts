/*
 * Checks the window manager's stack, its screen lifecycle and its queued entry calls, mostly
 * through a TestShell. Recorder screens write to one static event list, so loads, timer ticks and
 * entry runs from different windows compare as one ordered list of strings. Opening and closing
 * take effect at once here because the shell's catalog answers synchronously, while entry calls
 * run in microtasks and need an awaited settle before the assertions. The slow-loading case builds
 * its own WindowManager over a catalog that answers with a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen, type ScreenContext } from './screen';
import type { EntryTable } from '../core/platform/entry';
import { TestShell } from './testing/TestShell';
import { WindowManager, type ScreenFactory } from './windowManager';
import { windowRow } from './windowRows';

/** A content screen that records loads, entry calls and its own timer ticks. */
class Recorder extends Screen {
  static events: string[] = [];
  override readonly entryPoints: EntryTable = {
    ping: (...args) => Recorder.events.push(`${this.ctx.window}.ping(${args.join(',')})`),
    chain: () => {
      Recorder.events.push(`${this.ctx.window}.chain`);
      // Runs while the queue is being drained, so this call joins the end of the same queue
      // instead of running inside chain.
      this.shell.callContent('b', 'ping', 'from-chain');
    },
  };
  override load(): void {
    Recorder.events.push(`${this.ctx.window}.load(${this.store.getLocVal('k')})`);
    // Recorder does not stop this interval itself; the manager clears the screen's timers when it
    // disposes the screen, which the tick counts below rely on.
    this.timers.setInterval(() => Recorder.events.push(`${this.ctx.window}.tick`), 1000);
  }
}

const recorder = (ctx: ScreenContext) => new Recorder(ctx);

/** Rows as an app registers them: a bottom window with its first tab, and a checkout others close. */
const ROWS = [
  windowRow('home', { contentPage: 'home_1', transition: false }),
  windowRow('payOrder', { closeEntries: ['winclose2'] }),
];

function setup() {
  // The list is static and outlives a test, so it is emptied before any screen can load.
  Recorder.events = [];
  return new TestShell({ screens: { a: recorder, b: recorder, c: recorder }, windows: ROWS });
}

// Fake timers hold back the intervals until a test advances them; promise callbacks still run, so
// settle works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('window stack', () => {
  it('keeps one window per name; opening an open one brings it to the front without reloading', () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.openWindow('b', 'b_top');
    shell.openWindow('a', 'a_top');
    expect(shell.openWindows).toEqual(['b', 'a']);
    // One load for a although it was opened twice: bringing a window to the front keeps its
    // screens.
    expect(Recorder.events).toEqual(['a.load()', 'b.load()']);
    expect(shell.log).toEqual(['open a', 'open b', 'front a']);
  });

  it('reload loads both screens afresh so they read the store again', () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.store.setLocVal('k', 'v2');
    shell.openWindow('a', 'a_top', { reload: true });
    expect(Recorder.events).toEqual(['a.load()', 'a.load(v2)']);
    expect(shell.log).toEqual(['open a', 'reload a']);
  });

  it('gives frame pages a frame over the content and single pages none', () => {
    const shell = setup();
    shell.openWindow('home', 'home_top');
    shell.openWindow('startPage', 'startPage', { transition: false });
    shell.openWindow('a', 'a_top');
    // The content page home_1 and the missing slide come from the row in ROWS; a has no row and
    // falls back to the defaults.
    expect(shell.window('home')).toMatchObject({ framePage: 'home_top', contentPage: 'home_1', transition: false });
    expect(shell.window('a')).toMatchObject({ framePage: 'a_top', contentPage: 'a', transition: true });
    // The page name lacks the _top ending, so it becomes the content itself and no frame is built.
    expect(shell.window('startPage')).toMatchObject({ framePage: null, contentPage: 'startPage', frame: null });
    expect(shell.windowBelow('a')).toBe('startPage');
    expect(shell.windowBelow('startPage')).toBe('home');
    expect(shell.windowBelow('home')).toBe('');
  });

  it('closes the window with the frame\'s winclose and clears the screens\' timers', () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    vi.advanceTimersByTime(1000);
    shell.closeWindow('a');
    vi.advanceTimersByTime(5000);
    // One tick from the first 1000 ms; a surviving interval would have added five more during the
    // next 5000.
    expect(Recorder.events).toEqual(['a.load()', 'a.tick']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reload stops the old screens\' timers', () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.openWindow('a', 'a_top', { reload: true });
    vi.advanceTimersByTime(1000);
    // Two ticks here would mean that the interval of the replaced screen was still running.
    expect(Recorder.events.filter((event) => event === 'a.tick')).toHaveLength(1);
  });

  it('replaces the content screen in place and reloads it when the same page is chosen again', () => {
    const shell = setup();
    shell.define('home_1', recorder).define('home_2', recorder);
    shell.openWindow('home', 'home_top');
    shell.replaceContent('home', 'home_2');
    shell.replaceContent('home', 'home_2');
    // One load for home_1 and two for home_2; the events carry the window name, so all three read
    // alike.
    expect(Recorder.events).toEqual(['home.load()', 'home.load()', 'home.load()']);
    expect(shell.window('home').contentPage).toBe('home_2');
    vi.advanceTimersByTime(1000);
    expect(Recorder.events.filter((event) => event === 'home.tick')).toHaveLength(1);
  });
});

describe('entry-point calls', () => {
  it('run after the caller\'s current step, in call order', async () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.openWindow('b', 'b_top');
    Recorder.events = [];
    shell.callContent('a', 'chain');
    shell.callContent('b', 'ping', 1);
    Recorder.events.push('caller step ends');
    await shell.settle();
    // ping(1) was already queued when chain ran, so the call made by chain comes after it.
    expect(Recorder.events).toEqual(['caller step ends', 'a.chain', 'b.ping(1)', 'b.ping(from-chain)']);
  });

  it('do nothing for a closed window or an unknown entry point', async () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.callContent('zzz', 'ping');
    shell.callContent('a', 'nothing');
    // toString exists on any plain object by inheritance; the manager accepts own properties only,
    // so it does not count as an entry point.
    shell.callContent('a', 'toString');
    // ping belongs to the content screen, while callWindow looks in the frame.
    shell.callWindow('a', 'ping');
    await shell.settle();
    expect(Recorder.events).toEqual(['a.load()']);
    expect(shell.calls.map((call) => call.ran)).toEqual([false, false, false, false]);
  });

  it('wait for screens that are still loading their code', async () => {
    Recorder.events = [];
    let release: () => void = () => undefined;
    const shell = new TestShell();
    // release is set inside the promise executor, which runs synchronously during open, so it is
    // ready to call afterwards.
    const windows = new WindowManager(
      { resolve: () => new Promise<ScreenFactory>((resolve) => { release = () => resolve(recorder); }) },
      (window, page, timers) => ({ shell, store: shell.store, postForm: shell.server.postForm, settings: shell.settings, window, page, timers }),
    );
    windows.open('slow', 'slow');
    windows.call('slow', 'content', 'ping', ['early']);
    // Gives the drain a turn: it takes the queued call, finds the window still building and waits.
    await Promise.resolve();
    expect(Recorder.events).toEqual([]);
    release();
    await windows.settle();
    expect(Recorder.events).toEqual(['slow.load()', 'slow.ping(early)']);
  });

  it('a frame closes its own window through winclose', async () => {
    const shell = setup();
    shell.openWindow('a', 'a_top');
    shell.callWindow('a', 'winclose');
    await shell.settle();
    expect(shell.openWindows).toEqual([]);
  });

  it('winclose2 is answered only by the windows that others close', async () => {
    const shell = setup();
    shell.openWindow('payOrder', 'payOrder_top');
    shell.openWindow('foodDetail', 'foodDetail_top');
    // foodDetail has no row, so its closeEntries are empty and the call leaves it open; payOrder
    // lists winclose2 in its row.
    shell.callWindow('foodDetail', 'winclose2');
    shell.callWindow('payOrder', 'winclose2');
    await shell.settle();
    expect(shell.openWindows).toEqual(['foodDetail']);
  });
});
