import { Tabs } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Colors, font, size } from '../look';
import { CustomUnderlineTabIndicator } from './custom_underline_tab_indicator';
import './my_tab_bar_view.css';

/** Which tab is shown, and how to change it (the caller keeps the index). */
export interface TabController {
  index: number;
  onChange: (index: number) => void;
}

export interface MyTabBarViewProps {
  controller: TabController;
  isScrollable: boolean;
  tabs: readonly string[];
  unselectedColor: string;
  /** 0 or absent: 15 (27 on tablets). */
  fontSize?: number;
}

/** Where the line stands under the selected label: insets from the label's ends, and its thickness. */
export interface UnderlinePlace {
  left: number;
  right: number;
  stroke: number;
  color: string;
}

/**
 * The indicator's stroke under a label, the label's rectangle first less the indicator
 * padding on each side. The insets do not depend on the label's size.
 */
export function underlinePlace(indicator: CustomUnderlineTabIndicator, padding: number): UnderlinePlace {
  const label = { left: 0, top: 0, width: 100, height: 40 };
  const tab = { left: label.left + padding, top: label.top, width: label.width - 2 * padding, height: label.height };
  const box = indicator.strokeBox(tab);
  return { left: box.left - label.left, right: label.left + label.width - (box.left + box.width), stroke: box.height, color: indicator.borderSide.color };
}

/** The tab bar of the reader, the co-builder dialog and the message centre. */
export function MyTabBarView({ controller, isScrollable, tabs, unselectedColor, fontSize = 0 }: MyTabBarViewProps) {
  const line = underlinePlace(new CustomUnderlineTabIndicator({ color: Colors.blue8, width: size(2) }), size(8));
  const style = {
    '--title-font-size': `${fontSize > 0 ? fontSize : font(15)}px`,
    '--active-title-color': Colors.blue8,
    '--active-line-height': `${line.stroke}px`,
    '--indicator-left': `${line.left}px`,
    '--indicator-right': `${line.right}px`,
    '--indicator-stroke': `${line.stroke}px`,
    '--indicator-color': line.color,
    '--content-padding': '0',
    color: unselectedColor,
    background: Colors.white,
    padding: `${size(10)}px 0`,
  } as CSSProperties;
  return (
    <Tabs
      className="my-tab-bar"
      style={style}
      activeKey={String(controller.index)}
      stretch={!isScrollable}
      activeLineMode="auto"
      onChange={(key) => controller.onChange(Number(key))}
    >
      {tabs.map((name, i) => (
        <Tabs.Tab key={String(i)} title={name} />
      ))}
    </Tabs>
  );
}
