/*
 * Drives `BrowserLocation` against a hand-operated geolocation, so a test decides when a fix, a
 * refusal or another error arrives. The fake records open watches in a map that tests can count,
 * and `setUp` collects reported fixes with the name of the caller that received them. The cases
 * cover restarting after a refusal, waiting through passing errors, stopping, and a browser
 * without geolocation.
 */
import { describe, expect, it } from 'vitest';
import type { LocationFix } from '../../../core/platform/services';
import { BrowserLocation } from './location';

/**
 * The browser's geolocation as the test plays it. A watch keeps its callbacks until cleared, except
 * that a refusal ends it: it never reports again, as the standard has it.
 */
class FakeGeolocation {
  private next = 1;
  readonly watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  permission: 'granted' | 'denied' = 'denied';

  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    const id = this.next++;
    this.watches.set(id, { ok, fail: fail ?? (() => undefined) });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  /** What the browser does for each open watch: a fix when allowed, else the refusal. */
  answer(position = { latitude: 25.09, longitude: 104.9 }): void {
    // Iterates over a copy, since `BrowserLocation` calls `clearWatch` from inside `fail` and so
    // changes the map during the loop.
    for (const { ok, fail } of [...this.watches.values()]) {
      if (this.permission === 'granted') ok({ coords: position } as GeolocationPosition);
      else fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError);
    }
    if (this.permission === 'denied') this.watches.clear();
  }

  fail(code: number): void {
    // Unlike a refusal in `answer`, this leaves the watches in the map.
    for (const { fail } of this.watches.values()) fail({ code, message: 'x' } as GeolocationPositionError);
  }
}

function setUp() {
  const geolocation = new FakeGeolocation();
  const location = new BrowserLocation(() => geolocation);
  const fixes: Array<[string, LocationFix]> = [];
  const listener = (who: string) => (fix: LocationFix) => fixes.push([who, fix]);
  return { geolocation, location, fixes, listener };
}

describe('browser location', () => {
  it('refused at launch, allowed later: the next start watches again and its caller gets the fix', () => {
    const { geolocation, location, fixes, listener } = setUp();
    location.start(listener('launch'));
    // Permission starts as denied, so this refusal clears the watch and lets the next `start` open
    // a new one.
    geolocation.answer();

    geolocation.permission = 'granted';
    location.start(listener('shops'));
    geolocation.answer({ latitude: 25.0881, longitude: 104.8972 });
    expect(fixes).toEqual([['shops', { lat: '25.0881', lng: '104.8972' }]]);
  });

  it.each([[2, 'unavailable'], [3, 'timed out']])('a fix that is %s (%s) keeps waiting on the one watch', (code) => {
    const { geolocation, location, fixes, listener } = setUp();
    location.start(listener('launch'));
    geolocation.fail(code);
    location.start(listener('shops'));
    // Codes 2 and 3 differ from the refusal code 1, so the first watch stays and the second
    // `start` just swaps the listener.
    expect(geolocation.watches.size).toBe(1);
    geolocation.permission = 'granted';
    geolocation.answer();
    // The latest caller hears the fix.
    expect(fixes.map(([who]) => who)).toEqual(['shops']);
  });

  it('stop ends the watch and nobody hears a late fix', () => {
    const { geolocation, location, fixes, listener } = setUp();
    geolocation.permission = 'granted';
    location.start(listener('launch'));
    // Taken before `stop`, because `clearWatch` deletes the entry and the late fix could no longer
    // be sent.
    const [callbacks] = [...geolocation.watches.values()];
    location.stop();
    expect(geolocation.watches.size).toBe(0);
    callbacks?.ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    expect(fixes).toEqual([]);
  });

  it('without a location service in the browser nothing happens', () => {
    // `start` returns before a watch exists, so `stop` has nothing to clear.
    const location = new BrowserLocation(() => undefined);
    expect(() => {
      location.start(() => undefined);
      location.stop();
    }).not.toThrow();
  });
});
