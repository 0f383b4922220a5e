/**
 * One-shot location fixes. The browser (and the Capacitor web view) answers through
 * navigator.geolocation; reverse geocoding is not available there, so a fix carries
 * coordinates only. Tests put a fake in place.
 */
export interface LocationKeys {
  android: string;
  ios: string;
}

/** A result as named values: a fix has "latitude" and "longitude"; a failure only an error. */
export type LocationResult = Record<string, unknown>;

export interface LocationService {
  /** Asks for the permission; true when granted. Never rejects. */
  requestPermission(): Promise<boolean>;
  /** Starts locating; results are delivered to `onResult` until the returned stop is called. */
  start(keys: LocationKeys, onResult: (result: LocationResult) => void): () => void;
}

function browserService(): LocationService {
  const geo = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
  return {
    async requestPermission() {
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' });
        return status?.state === 'granted';
      } catch {
        return false;
      }
    },
    start(_keys, onResult) {
      const g = geo();
      if (!g) {
        onResult({ errorCode: -1, errorInfo: 'geolocation unavailable' });
        return () => undefined;
      }
      let stopped = false;
      g.getCurrentPosition(
        (pos) => {
          if (!stopped)
            onResult({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy, locTime: pos.timestamp });
        },
        (err) => {
          if (!stopped) onResult({ errorCode: err.code, errorInfo: err.message });
        },
        { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 },
      );
      return () => {
        stopped = true;
      };
    },
  };
}

let service: LocationService | undefined;

export function locationService(): LocationService {
  service ??= browserService();
  return service;
}

/** Tests put a fake in place; undefined restores the browser service. */
export function setLocationService(next: LocationService | undefined): void {
  service = next;
}
