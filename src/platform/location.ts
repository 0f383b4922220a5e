import { AppPlatform } from './platform';

/**
 * One-shot location fixes: navigator.geolocation in the browser, the geolocation plugin on
 * a device. There is no reverse geocoding, so a fix carries coordinates only. Tests put a
 * fake in place.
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

const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

/**
 * The device's own fix through the geolocation plugin. The AMap keys are for an AMap SDK
 * layer, which has no plugin here; the platform's fix needs none.
 */
function deviceService(): LocationService {
  return {
    async requestPermission() {
      try {
        const plugin = await geolocation();
        const { location } = await plugin.checkPermissions();
        if (location === 'granted') return true;
        return (await plugin.requestPermissions({ permissions: ['location'] })).location === 'granted';
      } catch {
        return false;
      }
    },
    start(_keys, onResult) {
      let stopped = false;
      void geolocation()
        .then((plugin) => plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 }))
        .then(
          (pos) => {
            if (!stopped)
              onResult({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy, locTime: pos.timestamp });
          },
          (err: { code?: unknown; message?: string }) => {
            if (!stopped) onResult({ errorCode: err?.code ?? -1, errorInfo: err?.message ?? String(err) });
          },
        );
      return () => {
        stopped = true;
      };
    },
  };
}

let service: LocationService | undefined;

export function locationService(): LocationService {
  service ??= AppPlatform.isNative ? deviceService() : browserService();
  return service;
}

/** Tests put a fake in place; undefined restores the platform's own. */
export function setLocationService(next: LocationService | undefined): void {
  service = next;
}
