const { assertReleaseAddresses, ADDRESS_VARIABLES } = require('./plugins/releaseAddresses');

module.exports = function (api) {
  // Metro names the platform and whether the bundle is a development one; a release bundle of the
  // phones must not talk plain http. Both, and the addresses, are part of Babel's cache key.
  api.cache.using(() => ADDRESS_VARIABLES.map((name) => process.env[name] ?? '').join('\n'));
  const releaseForPhone = api.caller(
    (caller) =>
      !!caller && (caller.platform === 'android' || caller.platform === 'ios') && caller.isDev === false,
  );
  if (releaseForPhone) assertReleaseAddresses();
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['./testing/deferredImport.babel.js'] } },
  };
};
