// The Android and iOS builds, checked as far as they go without a device (a step of `npm test`):
//
//   1. `expo export` of the Android and iOS bundles, compiled to Hermes bytecode, so an import
//      that breaks only on a phone (a web-only module, a missing native variant) fails here;
//   2. `expo prebuild` of both native projects into a scratch copy of the project, then a reading
//      of what a release build will ask the user for: the Android permissions (the app's manifest
//      together with those of the native libraries that Gradle merges into it), backups, and the
//      iOS usage texts, which must all be there and in Chinese; the notification icon and channel;
//      and the local web pages, which the
//      web views open as files: in Android's assets and among the iOS application's resources.
//
// Both run side by side and need no network. The scratch folder is kept when a check fails.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { ANDROID_CHANNEL } from '../services/platform/notificationTypes';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Every permission a release build may hold, with what needs it. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'requests to the back end',
  'android.permission.ACCESS_NETWORK_STATE': 'reachability (netinfo, expo-network)',
  'android.permission.ACCESS_WIFI_STATE': 'reachability (netinfo, expo-network)',
  'android.permission.ACCESS_FINE_LOCATION': 'position at launch',
  'android.permission.ACCESS_COARSE_LOCATION': 'position at launch',
  'android.permission.CAMERA': 'QR scanner',
  'android.permission.READ_PHONE_STATE': 'carrier one-tap sign-in, operator name',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'asked for at launch',
  'android.permission.READ_EXTERNAL_STORAGE': 'photo album on Android 12 and older',
  'android.permission.POST_NOTIFICATIONS': 'push messages shown as notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications',
  'android.permission.VIBRATE': 'notifications',
};

/** Permissions that no library may bring into a release build. */
export const ANDROID_BLOCKED = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The files the chart and map pages need beside each other (plugins/withLocalPages.js). */
export const LOCAL_PAGES = ['chart.html', 'map.html', 'bridge.js', 'echarts.min.js'];

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const CHINESE = /[\u4e00-\u9fff]/;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Permission = { name: string; removed: boolean };

function permissionsOf(manifest: Manifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => {
    const attrs = p.$ as Record<string, string | undefined>;
    return { name: attrs['android:name'] ?? '', removed: attrs['tools:node'] === 'remove' };
  });
}

/**
 * What Gradle's manifest merger grants a release build: the app's own permissions and those of
 * every library, less those the app's manifest marks for removal.
 */
export function releasePermissions(app: Manifest, libraries: Manifest[]): Set<string> {
  const own = permissionsOf(app);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const granted = new Set<string>();
  for (const p of [...own, ...libraries.flatMap(permissionsOf)]) {
    if (!p.removed && !removed.has(p.name)) granted.add(p.name);
  }
  return granted;
}

export function checkAndroid(app: Manifest, libraries: Manifest[]): string[] {
  const faults: string[] = [];
  const granted = releasePermissions(app, libraries);
  for (const name of granted) {
    if (!(name in ANDROID_PERMISSIONS)) faults.push(`Android: ${name} is not one the app uses`);
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    if (!granted.has(name)) faults.push(`Android: ${name} is missing (${ANDROID_PERMISSIONS[name]})`);
  }
  const own = permissionsOf(app);
  for (const name of ANDROID_BLOCKED) {
    if (!own.some((p) => p.name === name && p.removed))
      faults.push(`Android: ${name} is not marked for removal, so a library could add it`);
  }
  const application = app.manifest.application?.[0]?.$ as Record<string, string> | undefined;
  if (application?.['android:allowBackup'] !== 'false') faults.push('Android: allowBackup is not false');
  faults.push(...checkNotificationSettings(app));
  return faults;
}

/** The notification icon drawn from its alpha, and push messages the system shows in the app's channel. */
function checkNotificationSettings(app: Manifest): string[] {
  const metaData = new Map(
    (app.manifest.application?.[0]?.['meta-data'] ?? []).map((entry) => {
      const attrs = entry.$ as Record<string, string | undefined>;
      return [attrs['android:name'], attrs['android:value'] ?? attrs['android:resource']];
    }),
  );
  const faults: string[] = [];
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    if (metaData.get(name) !== '@drawable/notification_icon')
      faults.push(`Android: ${name} is not the app's own`);
  }
  const channel = metaData.get('com.google.firebase.messaging.default_notification_channel_id');
  if (channel !== ANDROID_CHANNEL)
    faults.push(`Android: push messages go to channel "${channel ?? ''}", not "${ANDROID_CHANNEL}"`);
  return faults;
}

export function checkIos(info: Record<string, unknown>): string[] {
  const faults: string[] = [];
  const keys = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  for (const key of keys) {
    if (!IOS_USAGE_KEYS.includes(key)) faults.push(`iOS: ${key} asks for something the app does not use`);
  }
  for (const key of IOS_USAGE_KEYS) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') faults.push(`iOS: ${key} is missing`);
    else if (!CHINESE.test(text) || text.includes('$('))
      faults.push(`iOS: ${key} is not in Chinese: "${text}"`);
  }
  return faults;
}

/**
 * The web views open file:///android_asset/html/<page> on Android and <application>/<page> on iOS,
 * where Xcode copies each file the project lists among the target's resources.
 */
export function checkLocalPages(projectDir: string, iosTarget: string | undefined): string[] {
  const faults: string[] = [];
  const assets = join(projectDir, 'android', 'app', 'src', 'main', 'assets', 'html');
  for (const page of LOCAL_PAGES) {
    if (!existsSync(join(assets, page))) faults.push(`Android: assets/html/${page} is missing`);
  }
  if (!iosTarget) return faults;
  const pbxproj = join(projectDir, 'ios', `${iosTarget}.xcodeproj`, 'project.pbxproj');
  const project = existsSync(pbxproj) ? readFileSync(pbxproj, 'utf8') : '';
  for (const page of LOCAL_PAGES) {
    if (!existsSync(join(projectDir, 'ios', iosTarget, 'html', page)))
      faults.push(`iOS: ${iosTarget}/html/${page} is missing`);
    else if (!project.includes(`/* ${page} in Resources */`))
      faults.push(`iOS: ${page} is not among the application's resources`);
  }
  return faults;
}

interface Run {
  ok: boolean;
  output: string;
  seconds: number;
}

function run(args: string[], cwd: string): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    const done = (ok: boolean) => resolve({ ok, output, seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      output += String(error);
      done(false);
    });
    child.on('exit', (code) => done(code === 0));
  });
}

function checkBundles(outDir: string): string[] {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  const faults: string[] = [];
  for (const platform of ['android', 'ios']) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle || !existsSync(join(outDir, bundle))) {
      faults.push(`${platform}: no bundle`);
      continue;
    }
    const head = readFileSync(join(outDir, bundle)).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) faults.push(`${platform}: the bundle is not Hermes bytecode`);
  }
  return faults;
}

/** The android/src/main manifests of the packages in node_modules (the native libraries). */
function libraryManifestPaths(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages: string[] = [];
  for (const name of readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) {
      for (const inner of readdirSync(join(modules, name))) packages.push(join(modules, name, inner));
    } else packages.push(join(modules, name));
  }
  return packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

async function prebuildAndRead(scratch: string): Promise<{ run: Run; faults: string[] }> {
  const copy = join(scratch, 'project');
  const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', '.sandbox-data']);
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const rel = source.slice(ROOT.length + 1);
      return !skipped.has(rel.split('/')[0]) && !/^(e2e|bench)\/results/.test(rel);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const result = await run(['prebuild', '--no-install', '--platform', 'all'], copy);
  if (!result.ok) return { run: result, faults: ['prebuild failed'] };
  const read = AndroidConfig.Manifest.readAndroidManifestAsync;
  const app = await read(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const libraries = await Promise.all(libraryManifestPaths().map((file) => read(file)));
  const iosDir = join(copy, 'ios');
  const target = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const info = target
    ? (plist.parse(readFileSync(join(iosDir, target, 'Info.plist'), 'utf8')) as Record<string, unknown>)
    : undefined;
  const faults = [
    ...checkAndroid(app, libraries),
    ...(info ? checkIos(info) : ['iOS: no Info.plist']),
    ...checkLocalPages(copy, target),
  ];
  return { run: result, faults };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-native-'));
  const bundlesDir = join(scratch, 'bundles');
  const [exported, prebuilt] = await Promise.all([
    run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundlesDir], ROOT),
    prebuildAndRead(scratch),
  ]);
  const faults: string[] = [];
  if (!exported.ok) {
    process.stderr.write(exported.output);
    faults.push('export of the Android and iOS bundles failed');
  } else faults.push(...checkBundles(bundlesDir));
  if (!prebuilt.run.ok) process.stderr.write(prebuilt.run.output);
  faults.push(...prebuilt.faults);

  console.log(
    `native: bundles exported in ${exported.seconds.toFixed(1)} s, ` +
      `projects generated in ${prebuilt.run.seconds.toFixed(1)} s`,
  );
  if (faults.length > 0) {
    for (const fault of faults) console.error(`native: ${fault}`);
    console.error(`native: the generated files are kept in ${scratch}`);
    process.exitCode = 1;
    return;
  }
  rmSync(scratch, { recursive: true, force: true });
  console.log(
    'native: Hermes bundles for Android and iOS; permissions, backups, usage texts and local pages as expected',
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
