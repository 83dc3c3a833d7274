// Android's push service, JPush: its SDK reads the app key and the distribution channel from the
// manifest, filled from Gradle's manifest placeholders (added, so that other libraries' stay); a
// missing placeholder fails the build's manifest merge. Both come from build settings
// (app.config.ts), empty by default: a build without a key links JPush, which the app then leaves
// unstarted (push off).
const { AndroidConfig, withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

/** An app key is JPush's hexadecimal text; a channel a plain name. Nothing else goes into Gradle. */
const APP_KEY = /^[0-9a-fA-F]*$/;
const CHANNEL = /^[A-Za-z0-9_.-]+$/;

function placeholders(appKey, channel, packageName) {
  return `        addManifestPlaceholders([JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}", JPUSH_PKGNAME: "${packageName}"])`;
}

function withJPush(config, { appKey = '', channel = 'default' } = {}) {
  if (!APP_KEY.test(appKey)) throw new Error(`JPush app key "${appKey}" is not a hexadecimal text`);
  if (!CHANNEL.test(channel))
    throw new Error(`JPush channel "${channel}" holds other than letters, digits, _ . -`);
  const packageName = config.android?.package ?? '';

  config = withAppBuildGradle(config, (cfg) => {
    const merged = mergeContents({
      tag: 'jpush-placeholders',
      src: cfg.modResults.contents,
      newSrc: placeholders(appKey, channel, packageName),
      anchor: /defaultConfig\s*\{/,
      offset: 1,
      comment: '//',
    });
    if (!merged.didMerge && !merged.contents.includes('JPUSH_APPKEY'))
      throw new Error('no defaultConfig in android/app/build.gradle for the JPush placeholders');
    cfg.modResults.contents = merged.contents;
    return cfg;
  });

  // The SDK finds its key under these names; the app's manifest names them itself rather than
  // trusting that the SDK's own manifest still does.
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_APPKEY', '${JPUSH_APPKEY}');
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, 'JPUSH_CHANNEL', '${JPUSH_CHANNEL}');
    return cfg;
  });
}

module.exports = withJPush;
