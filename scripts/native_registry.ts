/**
 * What the native projects must hold for the app's plugins: the rules behind
 * `npm run cap:check`, as pure functions over file texts.
 */

/** Plugin names the app registers itself whose native code is not part of this project. */
export const PLUGINS_WITHOUT_NATIVE_CODE: Readonly<Record<string, string>> = {
  WeChat: 'no WeChat plugin exists for this Capacitor line; the layer reports WeChat as not installed',
};

/** What each plugin needs declared: Android permissions and iOS usage texts. */
export const PLUGIN_NEEDS: Readonly<Record<string, { android: string[]; ios: string[] }>> = {
  '@capacitor-mlkit/barcode-scanning': { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor/camera': {
    android: ['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  '@capacitor-community/file-opener': { android: ['android.permission.REQUEST_INSTALL_PACKAGES'], ios: [] },
};

/** The package a module specifier names ("@scope/name/sub" → "@scope/name"), or undefined for a relative one. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Packages a source text imports, statically or with `import()`; type-only imports bring no code and are left out. */
export function importedPackages(source: string): Set<string> {
  const found = new Set<string>();
  const patterns = [/^\s*import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm, /^\s*export\s+(?!type\s)[^'";]*?\sfrom\s+['"]([^'"]+)['"]/gm, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g];
  for (const re of patterns) {
    for (const m of source.matchAll(re)) {
      const pkg = packageOf(m[1]);
      if (pkg) found.add(pkg);
    }
  }
  return found;
}

/** Names given to `registerPlugin(...)` in a source text. */
export function registeredPluginNames(source: string): string[] {
  return [...source.matchAll(/\bregisterPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
}

/** Whether a package declares native code for Capacitor (the CLI's own test). */
export function isCapacitorPlugin(packageJson: { capacitor?: { android?: unknown; ios?: unknown } }): boolean {
  return !!packageJson.capacitor?.android || !!packageJson.capacitor?.ios;
}

export interface NativeFiles {
  /** android/capacitor.settings.gradle */
  androidSettings: string;
  /** android/app/src/main/assets/capacitor.plugins.json */
  androidPlugins: string;
  /** android/app/src/main/AndroidManifest.xml */
  androidManifest: string;
  /** ios/App/Podfile */
  podfile: string;
  /** ios/App/App/Info.plist */
  infoPlist: string;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every problem that keeps `plugins` from working in the two projects; empty when none. */
export function registrationProblems(plugins: Iterable<string>, files: NativeFiles): string[] {
  const problems: string[] = [];
  let androidList: { pkg?: string }[] = [];
  try {
    androidList = JSON.parse(files.androidPlugins) as { pkg?: string }[];
  } catch {
    problems.push('android: capacitor.plugins.json is not readable');
  }
  for (const pkg of [...plugins].sort()) {
    if (!new RegExp(`projectDir\\s*=\\s*new File\\('\\.\\./node_modules/${escape(pkg)}/android'\\)`).test(files.androidSettings)) {
      problems.push(`android: ${pkg} is not in capacitor.settings.gradle`);
    }
    if (!androidList.some((p) => p.pkg === pkg)) problems.push(`android: ${pkg} is not in capacitor.plugins.json`);
    if (!new RegExp(`:path\\s*=>\\s*'\\.\\./\\.\\./node_modules/${escape(pkg)}'`).test(files.podfile)) problems.push(`ios: ${pkg} is not in the Podfile`);
    const needs = PLUGIN_NEEDS[pkg];
    for (const permission of needs?.android ?? []) {
      if (!new RegExp(`<uses-permission[^>]*android:name="${escape(permission)}"`).test(files.androidManifest)) {
        problems.push(`android: ${pkg} needs ${permission} in AndroidManifest.xml`);
      }
    }
    for (const key of needs?.ios ?? []) {
      const text = new RegExp(`<key>${escape(key)}</key>\\s*<string>([^<]*)</string>`).exec(files.infoPlist)?.[1]?.trim();
      if (!text) problems.push(`ios: ${pkg} needs a usage text ${key} in Info.plist`);
    }
  }
  return problems;
}

/** The lowest Android SDK level Google Play takes for new apps and updates. */
export const MIN_ANDROID_SDK = 36;

/** Problems with the compile and target SDK levels android/variables.gradle sets; empty when none. */
export function androidSdkProblems(variablesGradle: string): string[] {
  const problems: string[] = [];
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variablesGradle)?.[1];
    if (level === undefined) problems.push(`android: variables.gradle sets no ${name}`);
    else if (Number(level) < MIN_ANDROID_SDK) problems.push(`android: ${name} is ${level}; Google Play takes ${MIN_ANDROID_SDK} or later`);
  }
  return problems;
}

/** A problem when the Capacitor packages (core, CLI, platforms, plugins; name → installed version) span more than one major. */
export function majorProblems(versions: Readonly<Record<string, string>>): string[] {
  const byMajor = new Map<string, string[]>();
  for (const [pkg, version] of Object.entries(versions).sort(([a], [b]) => a.localeCompare(b))) {
    const major = /^\d+/.exec(version)?.[0] ?? version;
    byMajor.set(major, [...(byMajor.get(major) ?? []), `${pkg} ${version}`]);
  }
  if (byMajor.size <= 1) return [];
  const groups = [...byMajor].sort(([a], [b]) => Number(b) - Number(a)).map(([major, pkgs]) => `${major}: ${pkgs.join(', ')}`);
  return [`Capacitor packages must share one major, found ${groups.join('; ')}`];
}
