import { Swiper } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { Global } from '../util/global';
import { ImageView } from './image_view';
import { Colors, font, size } from './look';

/** The page counter: "current/total", counting from 1. */
export function CustomP({ index, total }: { index: number; total: number }) {
  return (
    <div
      data-testid="custom-p"
      style={{
        width: size(70),
        height: size(30),
        border: `1px solid ${Colors.grey1}`,
        borderRadius: size(15),
        color: Colors.grey1,
        fontSize: font(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {`${index + 1}/${total}`}
    </div>
  );
}

export const DROP_CURRENT = '#A4ECFF';
export const DROP_OTHER = '#BBE3EA';

/** The page cells: one per page in a row 12 units per page wide. */
export function CustomPDrop({ index, total }: { index: number; total: number }) {
  return (
    <div data-testid="custom-p-drop" style={{ width: size(12) * total, margin: `0 ${size(10)}px`, display: 'flex', gap: size(10), justifyContent: 'center' }}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} data-current={i === index} style={{ flex: 1, height: size(4), borderRadius: 8, background: i === index ? DROP_CURRENT : DROP_OTHER }} />
      ))}
    </div>
  );
}

export interface RotationViewProps {
  data: readonly string[];
  /** 0 none, 1 page counter, any other value page cells. */
  paginationKind: number;
  height: number;
  bottomGap: number;
  isHttp?: boolean;
  negativeCallBack?: (index: number) => void;
}

/** The carousel's greatest height: 1.3 times the given one on a tablet. */
export function carouselHeight(height: number, isIpad: boolean = Global.isIpad): number {
  return isIpad ? Math.round(height * 13) / 10 : height;
}

/** A picture carousel with a page counter or page cells. */
export function RotationView({ data, paginationKind, height, bottomGap, isHttp = true, negativeCallBack }: RotationViewProps) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    negativeCallBack?.(index);
    // Reported on first show and after every page change, whatever the pagination.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  const assetSide = `calc(${(3 / 7) * 100}vw + ${size(15)}px)`;
  return (
    <div style={{ position: 'relative', width: '100%', maxWidth: '100vw', maxHeight: carouselHeight(height) }} data-testid="rotation-view">
      <Swiper indicator={() => null} onIndexChange={setIndex} style={{ '--height': `${carouselHeight(height)}px` } as CSSProperties}>
        {data.map((entry, i) => (
          <Swiper.Item key={i}>
            {isHttp ? (
              <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: bottomGap, boxSizing: 'border-box' }}>
                <ImageView imgpath={entry} />
              </div>
            ) : (
              <div style={{ height, display: 'flex', justifyContent: 'center', paddingTop: size(5), boxSizing: 'border-box' }}>
                <img src={entry} alt="" style={{ width: assetSide, height: assetSide }} />
              </div>
            )}
          </Swiper.Item>
        ))}
      </Swiper>
      {paginationKind !== 0 && data.length > 0 && (
        <div style={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          {paginationKind === 1 ? <CustomP index={index} total={data.length} /> : <CustomPDrop index={index} total={data.length} />}
        </div>
      )}
    </div>
  );
}
