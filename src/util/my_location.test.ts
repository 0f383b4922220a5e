/*
 * Checks which location results reach MyLocation's static fields and when the service is stopped.
 * Each test installs a service made here, awaits getLocation and then checks the fields, in some
 * cases with the stop calls. The fake service keeps the listeners it is given, so a result arrives
 * only when the test delivers it. The fields and the installed service outlive a test, so
 * afterEach resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocationService, type LocationResult, type LocationService } from '../platform/location';
import { MyLocation } from './my_location';

/** A location service whose results the test delivers by hand. */
function fakeService(granted: boolean) {
  const listeners: ((r: LocationResult) => void)[] = [];
  const stops = vi.fn();
  const service: LocationService = {
    requestPermission: async () => granted,
    start(_keys, onResult) {
      listeners.push(onResult);
      return stops;
    },
  };
  // Reaches the listener of the latest start, so a test that locates twice answers its second run.
  return { service, deliver: (r: LocationResult) => listeners.at(-1)?.(r), stops };
}

afterEach(() => {
  setLocationService(undefined);
  MyLocation.latitude = '';
  MyLocation.longitude = '';
});

describe('MyLocation', () => {
  it('completes before the fix, keeps the first result and stops', async () => {
    const fake = fakeService(true);
    setLocationService(fake.service);
    await MyLocation.getLocation();
    expect([MyLocation.latitude, MyLocation.longitude]).toEqual(['', '']);
    fake.deliver({ latitude: 30.27415, longitude: 120.15515 });
    fake.deliver({ latitude: 1, longitude: 2 });
    expect([MyLocation.latitude, MyLocation.longitude]).toEqual(['30.27415', '120.15515']);
    expect(fake.stops).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused permission', false, { errorCode: 1, errorInfo: 'denied' }],
    ['a failed fix', true, { errorCode: 3, errorInfo: 'timeout' }],
  ])('keeps the earlier values after %s', async (_name, granted, result) => {
    const fake = fakeService(granted);
    setLocationService(fake.service);
    await MyLocation.getLocation();
    fake.deliver({ latitude: 30.5, longitude: 114.3 });
    await MyLocation.getLocation();
    fake.deliver(result);
    expect([MyLocation.latitude, MyLocation.longitude]).toEqual(['30.5', '114.3']);
  });

  it('copes with a service that answers at once', async () => {
    const stop = vi.fn();
    // The listener runs inside start, before stop is returned, so getLocation has to call stop
    // itself once start hands it back.
    setLocationService({ requestPermission: async () => true, start: (_k, on) => (on({ latitude: 1.5, longitude: 2.5 }), stop) });
    await MyLocation.getLocation();
    expect([MyLocation.latitude, stop.mock.calls.length]).toEqual(['1.5', 1]);
  });
});
