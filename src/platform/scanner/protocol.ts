import type { OsName } from '../platform';
import type { ReadPoint, ReaderType } from './types';

/** The map a native camera view is created with. */
export interface CreationParams {
  width: number;
  height: number;
  extra_focus_interval: number;
  extra_torch_enabled: boolean;
  type: ReaderType;
}

/** Android's view wants physical pixels (rounded down); iOS takes logical ones. */
export function creationParams(
  os: OsName,
  view: { width: number; height: number; focusInterval: number; torchEnabled: boolean; type: ReaderType },
  devicePixelRatio: number,
): CreationParams {
  const android = os === 'android';
  return {
    width: android ? Math.floor(view.width * devicePixelRatio) : view.width,
    height: android ? Math.floor(view.height * devicePixelRatio) : view.height,
    extra_focus_interval: view.focusInterval,
    extra_torch_enabled: view.torchEnabled,
    type: view.type,
  };
}

/**
 * The corner points of an "onQRCodeRead" call: each "x,y" (x the first part, y the last).
 * A point that is not two numbers throws, so the read is not handed on.
 */
export function parsePoints(points: unknown): ReadPoint[] {
  if (points === undefined || points === null) return [];
  if (!Array.isArray(points)) throw new TypeError('points is not a list');
  return points.map((p) => {
    if (typeof p !== 'string') throw new TypeError(`point ${String(p)} is not a text`);
    const parts = p.split(',');
    const x = parts[0].trim();
    const y = parts[parts.length - 1].trim();
    if (parts.length < 2 || x === '' || y === '' || !Number.isFinite(Number(x)) || !Number.isFinite(Number(y))) {
      throw new TypeError(`point "${p}" is not two numbers`);
    }
    return { x: Number(x), y: Number(y) };
  });
}

/** The view channel's name: the platform's view type, "_", the view id. */
export function viewChannelName(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`;
}
