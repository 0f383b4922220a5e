import { Filesystem } from '@capacitor/filesystem';
import { AppPlatform } from './platform';
import { canOpenCamera } from './scanner/types';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'location';

/**
 * `denied` may be asked again; `permanentlyDenied` only the system settings can lift.
 * `restricted` and `limited` are the platform's partial answers.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<PermissionKind, PermissionStatus>>;

export interface PermissionService {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for each permission (one system request where the platform can group them). */
  request(kinds: PermissionKind[]): Promise<PermissionAnswers>;
  /** Whether the platform has a page of the app in the system settings (the browser has none). */
  readonly canOpenSettings: boolean;
  /** Opens the app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** What to tell the user where the settings cannot be opened for them. */
  settingsInstructions(kind: PermissionKind): string;
}

// ---- Device: each permission through the plugin that needs it ----

/** A Capacitor permission state, as every plugin's checkPermissions answers it. */
type PluginState = PermissionState | 'prompt-with-rationale' | 'limited';

/**
 * A plugin answers "denied" only once the system no longer shows its prompt (iOS after a
 * refusal, Android after "don't ask again"); "prompt" and "prompt-with-rationale" may be asked.
 */
export function fromPluginState(state: PluginState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface KindPlugin {
  check(): Promise<PluginState | undefined>;
  request(): Promise<PluginState | undefined>;
}

const cameraPlugin = async () => (await import('@capacitor/camera')).Camera;

/** Camera and photos are the camera plugin's, location the geolocation plugin's, storage the file system's. */
const devicePlugins: Record<PermissionKind, KindPlugin> = {
  camera: {
    check: async () => (await (await cameraPlugin()).checkPermissions()).camera,
    request: async () => (await (await cameraPlugin()).requestPermissions({ permissions: ['camera'] })).camera,
  },
  photos: {
    check: async () => (await (await cameraPlugin()).checkPermissions()).photos,
    request: async () => (await (await cameraPlugin()).requestPermissions({ permissions: ['photos'] })).photos,
  },
  storage: {
    check: async () => (await Filesystem.checkPermissions()).publicStorage,
    request: async () => (await Filesystem.requestPermissions()).publicStorage,
  },
  location: {
    check: async () => (await (await import('@capacitor/geolocation')).Geolocation.checkPermissions()).location,
    request: async () => (await (await import('@capacitor/geolocation')).Geolocation.requestPermissions({ permissions: ['location'] })).location,
  },
};

function deviceInstructions(kind: PermissionKind): string {
  return `请在系统设置中允许LUMORA使用${kindNames[kind]}`;
}

function nativeService(): PermissionService {
  return {
    async status(kind) {
      try {
        return fromPluginState(await devicePlugins[kind].check());
      } catch (e) {
        // A plugin that cannot answer (no such permission on this system) counts as not granted.
        console.log('permission status', kind, e);
        return 'restricted';
      }
    },
    async request(kinds) {
      // The system shows one prompt at a time: ask in turn.
      const answers: PermissionAnswers = {};
      for (const kind of kinds) {
        try {
          answers[kind] = fromPluginState(await devicePlugins[kind].request());
        } catch (e) {
          console.log('permission request', kind, e);
          answers[kind] = 'restricted';
        }
      }
      return answers;
    },
    canOpenSettings: true,
    async openAppSettings() {
      try {
        // The barcode plugin opens the app's own page of the system settings.
        await (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner.openSettings();
        return true;
      } catch (e) {
        console.log('open settings', e);
        return false;
      }
    },
    settingsInstructions: deviceInstructions,
  };
}

// ---- Browser ----

const permissionNames: Partial<Record<PermissionKind, string>> = { camera: 'camera', location: 'geolocation' };

const kindNames: Record<PermissionKind, string> = {
  camera: '相机',
  photos: '相册',
  storage: '存储',
  location: '位置',
};

function browserInstructions(kind: PermissionKind): string {
  return `请在浏览器的网站设置中允许本站使用${kindNames[kind]}，然后重新打开页面`;
}

/**
 * Maps a Permissions API state: the browser asks no more once a site is blocked, so
 * "denied" there is for good; "prompt" means it may still be asked.
 */
export function fromBrowserState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryState(kind: PermissionKind): Promise<PermissionState | undefined> {
  const name = permissionNames[kind];
  if (!name || !navigator.permissions?.query) return undefined;
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return undefined;
  }
}

async function askCamera(): Promise<PermissionStatus> {
  if (!canOpenCamera()) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // Asking only: the reader view opens its own stream.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return fromBrowserState(await queryState('camera'));
    // No camera, or one in use: the permission itself may still be granted.
    const state = await queryState('camera');
    return state === 'granted' ? 'granted' : 'restricted';
  }
}

function askLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) void queryState('location').then((s) => resolve(fromBrowserState(s)));
        else resolve('granted');
      },
      { timeout: 10_000, maximumAge: 60_000 },
    );
  });
}

function browserService(): PermissionService {
  // What the last request answered: browsers without the Permissions API for a kind
  // can tell the status only by asking.
  const asked: PermissionAnswers = {};
  return {
    async status(kind) {
      // A file input needs no permission in the browser.
      if (kind === 'photos' || kind === 'storage') return 'granted';
      if (kind === 'camera' && !window.isSecureContext) return 'restricted';
      const state = await queryState(kind);
      if (state === undefined) return asked[kind] ?? (kind === 'camera' && !canOpenCamera() ? 'restricted' : 'denied');
      return fromBrowserState(state);
    },
    async request(kinds) {
      // The browser shows one prompt at a time: ask in turn.
      const answers: PermissionAnswers = {};
      for (const kind of kinds) {
        if (kind === 'camera') answers.camera = window.isSecureContext ? await askCamera() : 'restricted';
        else if (kind === 'location') answers.location = await askLocation();
        else answers[kind] = 'granted';
        asked[kind] = answers[kind];
      }
      return answers;
    },
    canOpenSettings: false,
    async openAppSettings() {
      return false;
    },
    settingsInstructions: browserInstructions,
  };
}

let service: PermissionService | undefined;

export function permissions(): PermissionService {
  service ??= AppPlatform.isNative ? nativeService() : browserService();
  return service;
}

/** Tests put a fake in place (undefined restores the platform's own). */
export function setPermissionService(next: PermissionService | undefined): void {
  service = next;
}

/** A scripted service for tests: statuses by kind, and a record of what was asked. */
export function fakePermissions(initial: PermissionAnswers = {}): PermissionService & {
  statuses: PermissionAnswers;
  requested: PermissionKind[][];
  settingsOpened: number;
} {
  const fake = {
    statuses: { ...initial },
    requested: [] as PermissionKind[][],
    settingsOpened: 0,
    canOpenSettings: true,
    async status(kind: PermissionKind): Promise<PermissionStatus> {
      return fake.statuses[kind] ?? 'denied';
    },
    async request(kinds: PermissionKind[]): Promise<PermissionAnswers> {
      fake.requested.push(kinds);
      return Object.fromEntries(kinds.map((k) => [k, fake.statuses[k] ?? 'denied']));
    },
    async openAppSettings(): Promise<boolean> {
      fake.settingsOpened++;
      return true;
    },
    settingsInstructions: browserInstructions,
  };
  return fake;
}
