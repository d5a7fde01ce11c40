import type { LocationFix, LocationService } from '../../../core/platform/services';

type Geo = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

const PERMISSION_DENIED = 1;

/**
 * The browser's location service: one watch at a time, whose fixes go to the latest caller of
 * `start`. A refused permission ends the watch, so a later start asks again (the member may have
 * allowed it meanwhile); a fix that is only slow or unavailable keeps the watch waiting.
 */
export class BrowserLocation implements LocationService {
  private watch: number | null = null;
  private report: ((fix: LocationFix) => void) | null = null;

  constructor(private readonly geolocation: () => Geo | undefined = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined)) {}

  start(report: (fix: LocationFix) => void): void {
    this.report = report;
    const geolocation = this.geolocation();
    if (!geolocation || this.watch !== null) return;
    let refused = false;
    let watch: number | null = null;
    watch = geolocation.watchPosition(
      (position) => this.report?.({ lat: String(position.coords.latitude), lng: String(position.coords.longitude) }),
      (error) => {
        if (error.code !== PERMISSION_DENIED) return;
        refused = true;
        if (watch === null) return;
        geolocation.clearWatch(watch);
        if (this.watch === watch) this.watch = null;
      },
      { enableHighAccuracy: false, maximumAge: 60000 },
    );
    this.watch = refused ? null : watch;
  }

  stop(): void {
    if (this.watch !== null) this.geolocation()?.clearWatch(this.watch);
    this.watch = null;
    this.report = null;
  }
}
