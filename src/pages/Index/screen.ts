import { useSyncExternalStore } from 'react';
import { DeviceInfo } from '../../platform/device_info';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => DeviceInfo.screenSize().width;

/** The screen width W the home and splash pages size themselves by, followed on resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}

const shortest = () => {
  const s = DeviceInfo.screenSize();
  return Math.min(s.width, s.height);
};

export function useShortestSide(): number {
  return useSyncExternalStore(subscribe, shortest, shortest);
}
