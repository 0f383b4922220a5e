import { cutForLog } from './log_text';

/** Debug lines for the developer log; silent until start-up switches it on. */
export class LogUtil {
  static debug = false;

  static d(message: unknown, tag?: string): void {
    if (!LogUtil.debug) return;
    console.debug(cutForLog(`${tag ?? 'null'} d | ${typeof message === 'string' ? message : JSON.stringify(message)}`));
  }
}
