/**
 * Builds the app (unless --built), runs `npx cap sync`, and fails unless every plugin the
 * app's code imports is registered in both native projects with the permissions and usage
 * texts it needs, the committed projects were already up to date, Android compiles for and
 * targets the level Google Play takes, and every Capacitor package is of one major. Needs no SDK.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  androidSdkProblems,
  importedPackages,
  isCapacitorPlugin,
  majorProblems,
  PLUGINS_WITHOUT_NATIVE_CODE,
  registeredPluginNames,
  registrationProblems,
  type NativeFiles,
} from './native_registry';

const root = join(import.meta.dirname, '..');
const at = (...p: string[]) => join(root, ...p);
const read = (...p: string[]) => (existsSync(at(...p)) ? readFileSync(at(...p), 'utf8') : '');

/** Files the sync writes that are committed: a change means the committed projects were stale. */
const COMMITTED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sources(full));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(full);
  }
  return out;
}

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } });
}

const problems: string[] = [];

if (!process.argv.includes('--built')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
const before = COMMITTED.map((f) => read(f));
run('npx', ['cap', 'sync']);
COMMITTED.forEach((f, i) => {
  if (read(f) !== before[i]) problems.push(`${f} changed in the sync: commit the synced native projects`);
});

const plugins = new Set<string>();
for (const file of sources(at('src'))) {
  const text = readFileSync(file, 'utf8');
  for (const pkg of importedPackages(text)) {
    const manifest = at('node_modules', pkg, 'package.json');
    if (existsSync(manifest) && isCapacitorPlugin(JSON.parse(readFileSync(manifest, 'utf8')))) plugins.add(pkg);
  }
  for (const name of registeredPluginNames(text)) {
    if (!(name in PLUGINS_WITHOUT_NATIVE_CODE)) problems.push(`${relative(root, file)}: registerPlugin('${name}') has no plugin package behind it`);
  }
}

const files: NativeFiles = {
  androidSettings: read('android/capacitor.settings.gradle'),
  androidPlugins: read('android/app/src/main/assets/capacitor.plugins.json'),
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  podfile: read('ios/App/Podfile'),
  infoPlist: read('ios/App/App/Info.plist'),
};
problems.push(...registrationProblems(plugins, files));
problems.push(...androidSdkProblems(read('android/variables.gradle')));

const project = JSON.parse(read('package.json')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
const capacitorVersions: Record<string, string> = {};
for (const pkg of Object.keys({ ...project.dependencies, ...project.devDependencies })) {
  const installed = JSON.parse(read('node_modules', pkg, 'package.json') || '{}') as { version?: string; capacitor?: object };
  if (pkg.startsWith('@capacitor/') || isCapacitorPlugin(installed)) capacitorVersions[pkg] = installed.version ?? 'not installed';
}
problems.push(...majorProblems(capacitorVersions));

if (problems.length > 0) {
  for (const p of problems) console.error(`cap:check: ${p}`);
  process.exit(1);
}
console.log(`cap:check: ${plugins.size} plugins registered in android and ios: ${[...plugins].sort().join(', ')}`);
