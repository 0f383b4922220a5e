import { HttpRepository } from '../../../https/http_repository';
import { isMap } from '../../../models/decode';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';

function queryAgreement(ctx: PageCtx, code: number | string): Promise<unknown> {
  // The code goes into the request as the caller gave it: the dialogs pass numbers.
  return HttpRepository.queryLegalAgreements(ctx, code);
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The "webViewPage" arguments for an agreement answer (a JSON text of an object); undefined when it holds none. */
export function agreementPageArguments(data: unknown, code: number | string, title: string): Record<string, string> | undefined {
  if (data === null || data === undefined) return undefined;
  let parsed: unknown = data;
  if (typeof data === 'string') {
    if (data === '') return undefined;
    try {
      parsed = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (!isMap(parsed)) return undefined;
  return {
    url: '',
    title,
    desc: textOf(parsed.content),
    id: String(code),
    agreementicode: textOf(parsed.agreementicode),
  };
}

/** Static helpers of the account screens. */
export class LoginWidget {
  /**
   * Fetches one agreement (under the loading overlay) and opens its text above the caller.
   * Returns at once; a failed request has been reported by the network layer and opens nothing.
   */
  static skipH5(ctx: PageCtx, code: number | string, title: string): void {
    queryAgreement(ctx, code).then(
      (data) => {
        const args = agreementPageArguments(data, code, title);
        // The caller (a dialog, a page) may have closed while the request ran.
        if (!args || !ctx.mounted) return;
        void Application.navigatorTo(ctx, 'webViewPage', { arguments: args });
      },
      () => undefined,
    );
  }
}
