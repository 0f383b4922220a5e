import { cutForLog, PartialLogText } from './log_text';

/** Debug lines for the developer log; silent until start-up switches it on. */
export class LogUtil {
  static debug = false;

  static d(message: unknown, tag?: string): void {
    if (!LogUtil.debug) return;
    const head = `${tag ?? 'null'} d | `;
    if (message instanceof PartialLogText) console.debug(cutForLog(message.after(head)));
    else console.debug(cutForLog(`${head}${typeof message === 'string' ? message : JSON.stringify(message)}`));
  }
}
