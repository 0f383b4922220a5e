import { ChangeNotifier } from '../../../provider/change_notifier';
import type { PageCtx } from '../../../routes/page_ctx';
import { base64Utf8, onlinePreviewAddress } from '../preview_rules';

/** The attachment page's model: the document's address, its title, and the address's Base64. */
export class WebviewAnnexPro extends ChangeNotifier {
  readonly url: string;
  readonly title: string;
  readonly base64pdf: string;

  constructor(
    readonly ctx: PageCtx,
    args: { url: string; title: string },
  ) {
    super();
    this.url = args.url;
    this.title = args.title;
    this.base64pdf = base64Utf8(this.url);
  }

  get previewAddress(): string {
    return onlinePreviewAddress(this.url);
  }
}
