import { scanner } from './index';

/**
 * Whether this device has a camera the app may open, the permission aside. A browser gives
 * none to a page that is not a secure context (plain http of another host than this one).
 */
export type CameraPresence = 'present' | 'insecure' | 'unsupported' | 'none';

export async function cameraPresence(): Promise<CameraPresence> {
  const kind = scanner().kind;
  if (kind === 'native') return 'present';
  if (window.isSecureContext === false) return 'insecure';
  if (kind === 'unsupported') return 'unsupported';
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    if (!devices.some((d) => d.kind === 'videoinput')) return 'none';
  } catch {
    // A browser that cannot list its devices may still open the camera.
  }
  return 'present';
}
