/*
 * Lists the five public platforms as cards with a copy button each. The entries are computed once
 * per mount from the site address, so the list appears at once and depends on no request. A tap
 * passes the card's address to copyLink, which reports the outcome as a toast. Separately, an
 * effect requests the service's link record through the page context; its success or failure
 * leaves the cards as they are.
 */
import { useEffect, useState } from 'react';
import { asset } from '../../assets/assets';
import { HttpRepository } from '../../https/http_repository';
import type { FriendlyLinkBean } from '../../models/my/friendly_link_bean';
import { copyText } from '../../platform/clipboard';
import { usePageCtx } from '../../routes/route_ctx';
import { LoadingUtils } from '../../util/loading_util';
import { Colors, font, size } from '../../view/look';
import { WidgetUtil } from '../../view/widget_util';
import { PUBLIC_WEBSITE } from '../Index/webview_page_rules';
import { CurvedHeader } from './widgets/curved_header';

/** The five platforms of the organisation's public web site, in their order. */
export function friendlyLinks(site: string = PUBLIC_WEBSITE): { title: string; url: string }[] {
  // Trailing slashes go first, because each entry adds its own: with or without a final slash, a
  // site ends up with "/Inspection/" and never "//Inspection/".
  const base = site.replace(/\/+$/, '');
  // The addresses also serve as React keys on the page, so each path has to stay distinct.
  return [
    { title: 'Kestrova公共服务平台', url: `${base}/` },
    { title: '检验检测公共服务平台', url: `${base}/Inspection/` },
    { title: '知识产权保护公共服务平台', url: `${base}/intellectual/` },
    { title: '消费者权益保护公共服务平台', url: `${base}/consumer/` },
    { title: '溯源产业公共服务平台', url: `${base}/industry/` },
  ];
}

/**
 * Waits for the clipboard's answer before choosing the text, so success is not announced ahead of
 * the copy.
 */
export async function copyLink(url: string): Promise<void> {
  const ok = await copyText(url);
  LoadingUtils.showToast(ok ? '复制成功' : '复制失败');
}

/** The related links; the service's link record is fetched and kept, the list is drawn from the built-in entries. */
export function FriendlyLinkPage() {
  const ctx = usePageCtx();
  // The initialiser is passed as a function, so the list is built on the first render and the same
  // array is kept on later ones.
  const [data] = useState(() => friendlyLinks());
  const [, setEntity] = useState<FriendlyLinkBean | undefined>(undefined);
  // Runs after the first render, and again only if the context object changes.
  useEffect(() => {
    // The second handler swallows a failed request: the cards do not need the answer, and without
    // it the rejection would go unhandled.
    HttpRepository.friendlyLink(ctx).then(
      (bean) => {
        // The answer can arrive after the user has left, so state is set only while the page is
        // still mounted.
        if (ctx.mounted) setEntity(bean);
      },
      () => undefined,
    );
  }, [ctx]);
  return (
    <div data-testid="friendly-link-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.backgroundColor }}>
      <CurvedHeader ctx={ctx} title="相关链接" gapBelow={20} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${size(15)}px ${size(20)}px` }}>
        {data.map((d) => (
          <div
            key={d.url}
            data-testid="link-card"
            style={{ display: 'flex', alignItems: 'center', background: Colors.white, borderRadius: size(10), padding: size(15), marginBottom: size(10), gap: size(10) }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: Colors.grey6, fontSize: font(14) }}>{d.title}</div>
              <div style={{ color: Colors.grey9, fontSize: font(13), marginTop: size(4), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{d.url}</div>
            </div>
            <button type="button" aria-label={`复制 ${d.title}`} onClick={() => void copyLink(d.url)} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
              <img src={asset('assets/img/icon_copy.png')} alt="" style={{ height: size(20) }} />
            </button>
          </div>
        ))}
      </div>
      {WidgetUtil.copyright(ctx)}
    </div>
  );
}
