/*
 * Draws the header as two layers in one relatively positioned box: a gradient band clipped to a
 * curve, which holds the back button and the title, and a round white badge overlapping the band's
 * lower part. All measures are worked out again at each render from the window width and the top
 * bar height. The back button pops the page that belongs to the given ctx.
 */
import { asset } from '../../../assets/assets';
import { BaseTitle } from '../../../base/base_title';
import { Application } from '../../../routes/application';
import type { PageCtx } from '../../../routes/page_ctx';
import { LoadingUtils } from '../../../util/loading_util';
import { bottomClipPath } from '../../../view/BottomClipper';
import { Colors, font, size } from '../../../view/look';
import backIcon from '../../../view/img/icon_back.svg';

/** The organisation pages' header: a curved blue band with back and title, and the logo badge over it. */
export function CurvedHeader({ ctx, title, gapBelow }: { ctx: PageCtx; title: string; gapBelow: number }) {
  // In design units the band is 200 high and the badge starts at 110, both shifted down by the top
  // bar, so 90 of the badge's 130 units lie over the band's box and 40 hang below it.
  const height = size(200);
  // Read while rendering, so a changed window width reaches the clip path only with the next
  // render.
  const width = window.innerWidth;
  // The badge is sized as a border box: its padding of 20 on each side leaves 90 of the 130 units
  // for the logo of 80.
  const badge = size(130);
  // The band is a content box, so the top padding adds to its height. The clip path therefore gets
  // the height plus the top bar; with the bare height the curve would sit too high and cut the
  // band short.
  return (
    <div style={{ position: 'relative', flex: 'none', height: size(110) + badge + size(gapBelow) }}>
      <div
        data-testid="curved-header"
        style={{
          height,
          paddingTop: LoadingUtils.getTopBarHeight(ctx),
          background: `linear-gradient(to right, ${Colors.blue1}, ${Colors.blue2})`,
          clipPath: bottomClipPath(width, height + LoadingUtils.getTopBarHeight(ctx)),
          boxSizing: 'content-box',
        }}
      >
        <div style={{ position: 'relative', height: BaseTitle.getHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => Application.pop(ctx)}
            style={{ position: 'absolute', left: size(10), top: 0, bottom: 0, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <img src={backIcon} alt="" style={{ width: size(20) * 2, height: size(20) * 2 }} />
          </button>
          <span role="heading" aria-level={1} style={{ color: Colors.white, fontSize: font(18) }}>
            {title}
          </span>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: size(110) + LoadingUtils.getTopBarHeight(ctx),
          left: '50%',
          transform: 'translateX(-50%)',
          width: badge,
          height: badge,
          borderRadius: '50%',
          background: Colors.white,
          padding: size(20),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 2px 8px rgba(41,76,201,0.12)',
        }}
      >
        <img src={asset('assets/img/icon_start_logo.png')} alt="" style={{ width: size(80), height: size(80) }} />
      </div>
    </div>
  );
}
