import { maskedText } from './log_mask';
import { cutForLog, PartialLogText } from './log_text';

/** Debug lines for the developer log; silent until start-up switches it on. Every line is masked (log_mask.ts). */
export class LogUtil {
  static debug = false;

  static d(message: unknown, tag?: string): void {
    if (!LogUtil.debug) return;
    const head = `${tag ?? 'null'} d | `;
    // A PartialLogText was masked when it was cut.
    if (message instanceof PartialLogText) console.debug(cutForLog(message.after(head)));
    else console.debug(cutForLog(`${head}${maskedText(message)}`));
  }
}
