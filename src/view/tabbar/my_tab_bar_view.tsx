import { Tabs } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Colors, font, size } from '../look';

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

/** The tab bar of the reader, the co-builder dialog and the message centre. */
export function MyTabBarView({ controller, isScrollable, tabs, unselectedColor, fontSize = 0 }: MyTabBarViewProps) {
  const style = {
    '--title-font-size': `${fontSize > 0 ? fontSize : font(15)}px`,
    '--active-title-color': Colors.blue8,
    '--active-line-color': Colors.blue8,
    '--active-line-height': `${size(2.5)}px`,
    '--active-line-border-radius': `${size(2.5)}px`,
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
