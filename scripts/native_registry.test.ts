import { describe, expect, it } from 'vitest';
import { androidSdkProblems, importedPackages, majorProblems, registeredPluginNames, registrationProblems, type NativeFiles } from './native_registry';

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

describe('the Android SDK levels Google Play takes', () => {
  const gradle = (compile: string, target: string) => `ext {\n    minSdkVersion = 24\n    compileSdkVersion = ${compile}\n    targetSdkVersion = ${target}\n}`;
  it.each([
    ['36 for both', gradle('36', '36'), []],
    ['a later level', gradle('37', '36'), []],
    ['a target below', gradle('36', '35'), ['android: targetSdkVersion is 35; Google Play takes 36 or later']],
    ['a compile level below', gradle('35', '36'), ['android: compileSdkVersion is 35; Google Play takes 36 or later']],
    ['neither set', 'ext {\n    minSdkVersion = 24\n}', ['android: variables.gradle sets no compileSdkVersion', 'android: variables.gradle sets no targetSdkVersion']],
    // A level read off another line (a comment, a library's own variable) does not count.
    ['only in a comment', `// targetSdkVersion = 36\n${gradle('36', "rootProject.ext.level")}`, ['android: variables.gradle sets no targetSdkVersion']],
  ])('%s', (_name, text, problems) => {
    expect(androidSdkProblems(text)).toEqual(problems);
  });
});

describe('one Capacitor major', () => {
  it.each([
    ['all of one major, any minor', { '@capacitor/core': '8.6.2', '@capacitor/cli': '8.6.2', '@capacitor/camera': '8.2.5', '@capawesome/capacitor-app-update': '8.0.5' }, []],
    [
      'a plugin left on the last major',
      { '@capacitor/core': '8.6.2', '@capacitor/android': '8.6.2', '@capacitor/camera': '7.0.5' },
      ['Capacitor packages must share one major, found 8: @capacitor/android 8.6.2, @capacitor/core 8.6.2; 7: @capacitor/camera 7.0.5'],
    ],
    [
      'a platform not installed',
      { '@capacitor/core': '8.6.2', '@capacitor/ios': 'not installed' },
      ['Capacitor packages must share one major, found 8: @capacitor/core 8.6.2; not installed: @capacitor/ios not installed'],
    ],
    ['a lone core', { '@capacitor/core': '9.0.0' }, []],
  ])('%s', (_name, versions, problems) => {
    expect(majorProblems(versions)).toEqual(problems);
  });
});
