import type { ReactNode } from 'react';
import { CustomColor } from '../styles/custom_color';
import { CustomWidthHeight } from '../styles/custom_width_height';
import { deviceKind } from '../util/global';
import { useNotifier } from '../provider/change_notifier';
import { appBarHeight } from './bar_metrics';

export interface AppBarProps {
  title: string;
  /** Title size on a phone; tablets use `tabletTitleSize`. */
  titleFontSize: number;
  tabletTitleSize: number;
  colors?: readonly string[];
  elevation: number;
  showLeft: boolean;
  customLeft?: ReactNode;
  showRight: boolean;
  right?: ReactNode;
  onBack: () => void;
}

/** The iOS-style back chevron. */
export function BackArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#FFFFFF" d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z" />
    </svg>
  );
}

/** The title bar shared by the base page and BaseTitle: gradient behind the status bar and the bar row. */
export function AppBar(p: AppBarProps) {
  const tablet = useNotifier(deviceKind).isTablet;
  const h = appBarHeight();
  const colors = p.colors && p.colors.length > 0 ? p.colors : CustomColor.appTitleColor;
  const background = colors.length === 1 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
  const shadow = p.elevation > 0 ? `0 ${p.elevation}px ${p.elevation * 3}px rgba(0,0,0,0.25)` : 'none';
  // A fixed pair, not 40 × 1.7.
  const arrow = tablet ? 80 : 40;
  return (
    <header
      className="lumora-app-bar"
      style={{ background, boxShadow: shadow, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', position: 'relative', zIndex: 1 }}
    >
      <div style={{ position: 'relative', height: h, width: '100%' }}>
        {p.showLeft && (
          <div style={{ position: 'absolute', left: 0, top: 0, height: h, display: 'flex', alignItems: 'center' }}>
            {p.customLeft ?? (
              <button
                type="button"
                aria-label="返回"
                onClick={p.onBack}
                style={{
                  width: h,
                  height: h,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <BackArrow size={arrow} />
              </button>
            )}
          </div>
        )}
        <h1
          style={{
            position: 'absolute',
            left: h,
            right: h,
            top: 0,
            margin: 0,
            height: h,
            lineHeight: `${h}px`,
            textAlign: 'center',
            color: CustomColor.white,
            fontWeight: 600,
            fontSize: tablet ? p.tabletTitleSize : p.titleFontSize,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.title}
        </h1>
        {p.showRight && (
          <div
            style={{
              position: 'absolute',
              right: CustomWidthHeight.size(10),
              top: 0,
              height: h,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {p.right}
          </div>
        )}
      </div>
    </header>
  );
}
