import { Settings } from '../configs/settings';
import { locationService, type LocationResult } from '../platform/location';
import { LogUtil } from './log_util';

/**
 * The last location fix, as texts. Trace queries of a signed-in user send it; an empty
 * value is left out of the request, so a refused or failed fix never blocks a query.
 */
export class MyLocation {
  static latitude = '';
  static longitude = '';
  static lastResult: LocationResult | undefined;
  private static stop: (() => void) | undefined;

  /** Starts one fix and completes once locating has started, not when the fix arrives. */
  static async getLocation(): Promise<void> {
    const service = locationService();
    const granted = await service.requestPermission();
    LogUtil.d(`----key------value--${granted}`);
    MyLocation.stop?.();
    MyLocation.stop = undefined;
    let done = false;
    // A service may answer synchronously, before start() has handed back its stop.
    const handle: { stop?: () => void } = {};
    const onResult = (result: LocationResult) => {
      // Only the first result counts; the service is stopped after it.
      if (done) return;
      done = true;
      MyLocation.take(result);
      if (handle.stop) {
        handle.stop();
        if (MyLocation.stop === handle.stop) MyLocation.stop = undefined;
      }
    };
    const stop = service.start({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey }, onResult);
    handle.stop = stop;
    if (done) stop();
    else MyLocation.stop = stop;
  }

  private static take(result: LocationResult): void {
    MyLocation.lastResult = result;
    for (const [k, v] of Object.entries(result)) LogUtil.d(`----key--${k}----value--${String(v)}`);
    if (result.latitude !== undefined && result.latitude !== null) MyLocation.latitude = String(result.latitude);
    if (result.longitude !== undefined && result.longitude !== null) MyLocation.longitude = String(result.longitude);
  }
}
