import { openOutside, openWithPlatform } from '../../platform/external_links';
import { Application } from '../../routes/application';
import type { PageCtx } from '../../routes/page_ctx';
import { linkAction } from '../../util/link_rule';
import { LoginWidget } from '../login_block/widgets/login_widget';

/**
 * Follows a link tapped in a text the app shows, by the one link rule. A page of the service
 * opens over the text, or, with `inPlace`, is handed back for the caller's frame to show in
 * its place. Anchors are the view's own (it scrolls its text), so they come back as nothing.
 * Only a link a person tapped (`tapped`) leaves the app: a page's script cannot open another
 * site or the platform's handler by itself.
 */
export function followTextLink(
  ctx: PageCtx,
  href: string,
  { agreements = false, inPlace = false, tapped = true }: { agreements?: boolean; inPlace?: boolean; tapped?: boolean } = {},
): string | undefined {
  const action = linkAction(href, { agreements });
  if ((action.kind === 'outside' || action.kind === 'platform') && !tapped) return undefined;
  switch (action.kind) {
    case 'agreement':
      LoginWidget.skipH5(ctx, action.code, action.title);
      return undefined;
    case 'servicePage':
      if (inPlace) return action.url;
      void Application.navigatorTo(ctx, 'webViewPage', { arguments: { url: action.url, title: '', desc: '' } });
      return undefined;
    case 'platform':
      openWithPlatform(action.url);
      return undefined;
    case 'outside':
      openOutside(action.url);
      return undefined;
    default:
      return undefined;
  }
}
