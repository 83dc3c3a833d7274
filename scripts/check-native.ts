// The Android and iOS builds, checked as far as they go without a device (a step of `npm test`):
//
//   1. `expo export` of the Android and iOS bundles, compiled to Hermes bytecode, so an import
//      that breaks only on a phone (a web-only module, a missing native variant) fails here; each
//      bundle must hold the source text of every chart function, since Hermes keeps no source of
//      a compiled function and the chart page rebuilds them from their text (a probe compiled by
//      the same hermesc shows that a function given compiled would be caught);
//   2. `expo prebuild` of both native projects into a scratch copy of the project, then a reading
//      of what a release build will ask the user for: the Android permissions (the app's manifest
//      together with those of the native libraries that Gradle merges into it), backups, and the
//      iOS usage texts, which must all be there and in Chinese; the notification icon and channel;
//      Android push through JPush (its key from the build settings, its receiver and service, the
//      binding linked for Android only);
//      and the local web pages, which the
//      web views open as files: in Android's assets and among the iOS application's resources.
//
// Both run side by side and need no network. The scratch folder is kept when a check fails.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { ANDROID_CHANNEL } from '../services/platform/notificationTypes';
import { ChartFunction, complexOption, levelOption, pollutantOption } from '../utils/chartOptions';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The application identifier, which Gradle puts for `${applicationId}` in every manifest. */
export const ANDROID_PACKAGE = 'com.qarvel.openplatform';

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
  [`${ANDROID_PACKAGE}.permission.JPUSH_MESSAGE`]: 'JPush: its broadcasts to the app, signature level',
  'com.huawei.android.launcher.permission.CHANGE_BADGE': 'JPush: the unread count on Huawei launchers',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE': 'JPush: the unread count on Honor launchers',
  'com.vivo.notification.permission.BADGE_ICON': 'JPush: the unread count on vivo launchers',
};

/** Permissions that no library may bring into a release build. */
export const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.GET_TASKS',
];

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
    const name = (attrs['android:name'] ?? '').replace('${applicationId}', ANDROID_PACKAGE);
    return { name, removed: attrs['tools:node'] === 'remove' };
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

/** A key given to the generated projects only to see it reach the build; no JPush application has it. */
export const PROBE_JPUSH_KEY = '0123456789abcdef01234567';
export const JPUSH_PACKAGES = ['jpush-react-native', 'jcore-react-native'];

type Entry = { $?: Record<string, string | undefined>; 'intent-filter'?: { action?: Entry[] }[] };

function entriesOf(manifest: Manifest, kind: 'receiver' | 'service'): Entry[] {
  const application = manifest.manifest.application?.[0] as Record<string, unknown> | undefined;
  return (application?.[kind] as Entry[] | undefined) ?? [];
}

const handles = (entry: Entry, action: string) =>
  (entry['intent-filter'] ?? []).some((filter) =>
    (filter.action ?? []).some((a) => a.$?.['android:name'] === action),
  );

/**
 * Android push through JPush: the app's manifest names the key and channel the SDK reads, the
 * build fills them from the build settings, the binding's receiver and JPush's service are merged
 * in, and autolinking links the binding for Android and not for iOS.
 */
export function checkPush(
  app: Manifest,
  libraries: Manifest[],
  buildGradle: string,
  linked: { android: string[]; ios: string[] },
): string[] {
  const faults: string[] = [];
  const metaData = new Map(
    (app.manifest.application?.[0]?.['meta-data'] ?? []).map((entry) => {
      const attrs = entry.$ as Record<string, string | undefined>;
      return [attrs['android:name'], attrs['android:value']];
    }),
  );
  for (const name of ['JPUSH_APPKEY', 'JPUSH_CHANNEL']) {
    if (metaData.get(name) !== `\${${name}}`)
      faults.push(`Android: the manifest does not give JPush its ${name}`);
  }
  for (const [name, value] of [
    ['JPUSH_APPKEY', PROBE_JPUSH_KEY],
    ['JPUSH_CHANNEL', 'default'],
    ['JPUSH_PKGNAME', ANDROID_PACKAGE],
  ]) {
    if (!buildGradle.includes(`${name}: "${value}"`))
      faults.push(`Android: build.gradle does not fill ${name} with "${value}" from the build settings`);
  }
  const receivers = libraries.flatMap((manifest) => entriesOf(manifest, 'receiver'));
  if (!receivers.some((entry) => handles(entry, 'cn.jpush.android.intent.RECEIVER_MESSAGE')))
    faults.push('Android: no receiver hands JPush messages to the app');
  const services = libraries.flatMap((manifest) => entriesOf(manifest, 'service'));
  if (!services.some((entry) => entry.$?.['android:name'] === 'cn.jpush.android.service.PushService'))
    faults.push("Android: JPush's push service is not in the manifest");
  for (const name of JPUSH_PACKAGES) {
    if (!linked.android.includes(name)) faults.push(`Android: ${name} is not linked`);
    if (linked.ios.includes(name))
      faults.push(`iOS: ${name} is linked, though iOS uses Apple's push service`);
  }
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

function run(args: string[], cwd: string, settings: Record<string, string> = {}): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd,
      env: {
        ...process.env,
        ...settings,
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

function checkBundles(outDir: string, functions: ChartFunctionText[]): string[] {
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
    const bytecode = readFileSync(join(outDir, bundle));
    if (!bytecode.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
      faults.push(`${platform}: the bundle is not Hermes bytecode`);
    faults.push(...checkChartFunctions(platform, bytecode, functions));
  }
  return faults;
}

export interface ChartFunctionText {
  /** Where the function sits, as `template.member.member`. */
  where: string;
  source: string;
}

/**
 * Every function of the chart templates, each text once; one given compiled is a fault, since Hermes
 * keeps no text of it.
 */
export function chartFunctionsOf(templates: Record<string, unknown>): {
  functions: ChartFunctionText[];
  faults: string[];
} {
  const functions: ChartFunctionText[] = [];
  const faults: string[] = [];
  const visit = (value: unknown, where: string) => {
    if (value instanceof ChartFunction) {
      if (!functions.some((fn) => fn.source === value.source))
        functions.push({ where, source: value.source });
    } else if (typeof value === 'function')
      faults.push(`charts: ${where} is a compiled function, not its text`);
    else if (value && typeof value === 'object')
      for (const [key, inner] of Object.entries(value)) visit(inner, `${where}.${key}`);
  };
  for (const [name, template] of Object.entries(templates)) visit(template, name);
  return { functions, faults };
}

/**
 * Whether Hermes bytecode holds a string: its string table keeps a text of ASCII characters one
 * byte each and any other text as UTF-16 (little-endian).
 */
export function bytecodeHolds(bytecode: Buffer, text: string): boolean {
  return bytecode.includes(Buffer.from(text, 'utf8')) || bytecode.includes(Buffer.from(text, 'utf16le'));
}

export function checkChartFunctions(
  platform: string,
  bytecode: Buffer,
  functions: ChartFunctionText[],
): string[] {
  return functions
    .filter((fn) => !bytecodeHolds(bytecode, fn.source))
    .map(
      (fn) => `${platform}: the bundle lacks the text of ${fn.where}, so the chart page cannot rebuild it`,
    );
}

const CHART_TEMPLATES = { levelOption, pollutantOption, complexOption };

/** The hermesc that `expo export` compiles with (react-native 0.83 and later ship it on its own). */
function hermesc(): string {
  const folder = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string];
  const root = dirname(require.resolve('hermes-compiler/package.json', { paths: [ROOT] }));
  return join(root, 'hermesc', folder ?? 'linux64-bin/hermesc');
}

/**
 * The chart check shown to catch what it is for: one chart function, once kept as text and once
 * written as a compiled function, through the same compiler and optimisation as a release bundle.
 * Only the first may pass.
 */
function probeChartCheck(scratch: string, probe: ChartFunctionText): string[] {
  const compile = (name: string, code: string): Buffer => {
    const source = join(scratch, `${name}.js`);
    writeFileSync(source, code);
    const result = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', `${source}.hbc`, source]);
    if (result.status !== 0) throw new Error(`hermesc: ${String(result.stderr)}`);
    return readFileSync(`${source}.hbc`);
  };
  const kept = compile('kept', `globalThis.probe = ${JSON.stringify(probe.source)};`);
  const compiled = compile('compiled', `globalThis.probe = (${probe.source});`);
  const faults: string[] = [];
  if (checkChartFunctions('probe', kept, [probe]).length > 0)
    faults.push(`charts: the check misses the text of ${probe.where} kept as text`);
  if (checkChartFunctions('probe', compiled, [probe]).length === 0)
    faults.push(`charts: the check passes ${probe.where} written as a compiled function`);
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

/** The packages autolinking links into a platform's native project. */
function linkedPackages(projectDir: string, platform: 'android' | 'ios'): string[] {
  const cli = join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const result = spawnSync(process.execPath, [cli, 'react-native-config', '--platform', platform, '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) return [];
  return Object.keys((JSON.parse(result.stdout) as { dependencies?: object }).dependencies ?? {});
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
  const result = await run(['prebuild', '--no-install', '--platform', 'all'], copy, {
    EXPO_PUBLIC_JPUSH_APP_KEY: PROBE_JPUSH_KEY,
  });
  if (!result.ok) return { run: result, faults: ['prebuild failed'] };
  const read = AndroidConfig.Manifest.readAndroidManifestAsync;
  const app = await read(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const libraries = await Promise.all(libraryManifestPaths().map((file) => read(file)));
  const iosDir = join(copy, 'ios');
  const target = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, 'Info.plist')));
  const info = target
    ? (plist.parse(readFileSync(join(iosDir, target, 'Info.plist'), 'utf8')) as Record<string, unknown>)
    : undefined;
  const buildGradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  const linked = { android: linkedPackages(copy, 'android'), ios: linkedPackages(copy, 'ios') };
  const faults = [
    ...checkAndroid(app, libraries),
    ...checkPush(app, libraries, buildGradle, linked),
    ...(info ? checkIos(info) : ['iOS: no Info.plist']),
    ...checkLocalPages(copy, target),
  ];
  return { run: result, faults };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'qarvel-native-'));
  const bundlesDir = join(scratch, 'bundles');
  const [exported, prebuilt] = await Promise.all([
    // Release bundles refuse plain http addresses (plugins/releaseAddresses.js): these are given
    // an https service origin, as a release is.
    run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundlesDir], ROOT, {
      EXPO_PUBLIC_DOMAIN: 'https://open.qarvel.example',
    }),
    prebuildAndRead(scratch),
  ]);
  const charts = chartFunctionsOf(CHART_TEMPLATES);
  const faults: string[] = [...charts.faults];
  if (charts.functions.length === 0) faults.push('charts: no chart function found in the templates');
  else faults.push(...probeChartCheck(scratch, charts.functions[0]));
  if (!exported.ok) {
    process.stderr.write(exported.output);
    faults.push('export of the Android and iOS bundles failed');
  } else faults.push(...checkBundles(bundlesDir, charts.functions));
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
    `native: Hermes bundles for Android and iOS holding the text of all ${charts.functions.length} chart functions ` +
      '(one given compiled is caught); permissions, backups, usage texts, JPush and local pages as expected',
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
