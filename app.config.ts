import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every configuration value of the application comes from EXPO_PUBLIC_* variables at build time.
// Defaults serve the local sandbox; secrets and demonstration values stay empty unless set.
const env = (name: string, fallback = ''): string => process.env[`EXPO_PUBLIC_${name}`] ?? fallback;

// The build number of both stores; the web build reads it from `extra`, since its config carries no
// ios or android section.
const BUILD_NUMBER = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'qarvelOpenPlatformApp',
  slug: 'qarvel-open-platform-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'qarvel',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.qarvel.openplatform',
    buildNumber: String(BUILD_NUMBER),
  },
  android: {
    package: 'com.qarvel.openplatform',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Position at launch, the scanner, the carrier's one-tap check (phone state) and the storage
    // permission asked for at launch; libraries add only normal ones (network, notifications).
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_PHONE_STATE',
      'WRITE_EXTERNAL_STORAGE',
    ],
    // The scanner records no sound, and only the debug build's developer tools draw overlays (its
    // own manifest asks for that); no library may bring either into a release build.
    // The push SDK's manifest asks for background location and the running tasks, which the app
    // never uses.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.GET_TASKS',
    ],
    // A backup would carry the saved sign-in to another device.
    allowBackup: false,
    predictiveBackGestureEnabled: false,
  },
  // The page's language and title before the script runs (index.html), for screen readers and tabs.
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: '穹澈开放平台',
    lang: 'zh-CN',
  },
  plugins: [
    // The chart and map pages with the chart library, into the native projects' assets.
    './plugins/withLocalPages',
    // `false` leaves a permission out where a plugin would add it with an English default text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-camera',
      {
        cameraPermission: '允许穹澈开放平台使用相机扫描二维码',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: '允许穹澈开放平台获取您的位置，用于确定您所在的地点',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: '允许穹澈开放平台访问您的相册，用于选择头像和识别图片中的二维码',
        microphonePermission: false,
      },
    ],
    // Android's push service (JPush), with the app key of the release's JPush application.
    ['./plugins/withJPush', { appKey: env('JPUSH_APP_KEY'), channel: env('JPUSH_CHANNEL', 'default') }],
    // The small icon is drawn from its alpha alone (the launcher icon would show as a blank disc);
    // push messages the system shows itself go to the app's own channel, created at sign-in.
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#4A38FD', defaultChannel: 'default' },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
  ],
  extra: {
    buildNumber: String(BUILD_NUMBER),
    // Empty domain on web means "the page's own origin" (the sandbox serves the app).
    domain: env('DOMAIN'),
    ipEchoUrl: env('IP_ECHO_URL'),
    mapServiceUrl: env('MAP_SERVICE_URL'),
    mapServiceKey: env('MAP_SERVICE_KEY', '0123456789abcdef0123456789abcdef'),
    androidPassReleaseKey: env('ANDROID_PASS_RELEASE_KEY'),
    iosPassReleaseKey: env('IOS_PASS_RELEASE_KEY'),
    demoTelephone: env('DEMO_TELEPHONE'),
    demoVerificationCode: env('DEMO_VERIFICATION_CODE'),
    demoAppToken: env('DEMO_APP_TOKEN'),
    preSalesTelephone: env('PRE_SALES_TELEPHONE', '400-000-0000'),
    // Web build only: the simulated carrier one-tap service.
    onePassPhone: env('ONE_PASS_PHONE', '13800000001'),
    onePassAvailable: env('ONE_PASS_AVAILABLE', 'true'),
    // Milliseconds a request may take; empty: the client's own 60 s. The e2e build sets it short.
    requestTimeoutMs: env('REQUEST_TIMEOUT_MS'),
    // Android: whether push is on at all (the key itself reaches JPush through the manifest).
    jpushAppKey: env('JPUSH_APP_KEY'),
  },
});
