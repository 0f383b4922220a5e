import { describe, expect, it } from 'vitest';
import { importedPackages, registeredPluginNames, registrationProblems, type NativeFiles } from './native_registry';

describe('imports the check counts', () => {
  it.each([
    ["import { Camera } from '@capacitor/camera';", ['@capacitor/camera']],
    ["const { Share } = await import('@capacitor/share');", ['@capacitor/share']],
    ["import { Filesystem } from '@capacitor/filesystem/dist/esm';", ['@capacitor/filesystem']],
    ["export { x } from 'mitt';", ['mitt']],
    ['import "./local.css";', []],
    // A type-only import brings no code to the build.
    ["import type { Barcode } from '@capacitor-mlkit/barcode-scanning';", []],
    ["import { helper } from './helper';\nimport dayjs from 'dayjs';", ['dayjs']],
  ])('%s', (source, expected) => {
    expect([...importedPackages(source)]).toEqual(expected);
  });

  it('finds the names handed to registerPlugin', () => {
    expect(registeredPluginNames("registerPlugin<NativeWechat>('WeChat'); registerPlugin(\"Other\", {})")).toEqual(['WeChat', 'Other']);
  });
});

const CAMERA = '@capacitor/camera';
const registered: NativeFiles = {
  androidSettings: "include ':capacitor-camera'\nproject(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')",
  androidPlugins: JSON.stringify([{ pkg: CAMERA, classpath: 'com.capacitorjs.plugins.camera.CameraPlugin' }]),
  androidManifest: ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE'].map((p) => `<uses-permission android:name="android.permission.${p}" />`).join('\n'),
  podfile: "  pod 'CapacitorCamera', :path => '../../node_modules/@capacitor/camera'",
  infoPlist: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']
    .map((k) => `<key>${k}</key>\n\t<string>说明</string>`)
    .join('\n'),
};

describe('registration in the native projects', () => {
  it('a plugin in both projects with its permissions and usage texts passes', () => {
    expect(registrationProblems([CAMERA], registered)).toEqual([]);
  });

  it.each([
    ['missing from the gradle settings', { androidSettings: '' }, 'android: @capacitor/camera is not in capacitor.settings.gradle'],
    ['missing from the synced plugin list', { androidPlugins: '[]' }, 'android: @capacitor/camera is not in capacitor.plugins.json'],
    ['missing from the Podfile', { podfile: "pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'" }, 'ios: @capacitor/camera is not in the Podfile'],
    ['without its camera permission', { androidManifest: registered.androidManifest.replace('permission.CAMERA"', 'permission.INTERNET"') }, 'android: @capacitor/camera needs android.permission.CAMERA in AndroidManifest.xml'],
    ['with an empty usage text', { infoPlist: registered.infoPlist.replace('<string>说明</string>', '<string> </string>') }, 'ios: @capacitor/camera needs a usage text NSCameraUsageDescription in Info.plist'],
  ])('a plugin %s is reported', (_name, change, problem) => {
    expect(registrationProblems([CAMERA], { ...registered, ...change })).toEqual([problem]);
  });

  it('a similarly named package does not count as registered', () => {
    const other = registered.podfile.replace('@capacitor/camera', '@capacitor/camera-preview');
    expect(registrationProblems([CAMERA], { ...registered, podfile: other })).toEqual(['ios: @capacitor/camera is not in the Podfile']);
  });
});
