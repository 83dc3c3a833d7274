// Release builds of the phones allow no plain http (Android's release manifest permits no cleartext
// traffic, iOS App Transport Security none to the internet), yet the phones' default `domain` is the
// sandbox's http://127.0.0.1:8080. A release bundle of Android or iOS is therefore refused while the
// service, IP-echo or map address is not https; development builds keep http for the sandbox.
// babel.config.js runs the check for every release bundle of the phones.

/** The phones' default service origin (services/settings.ts): the sandbox on this machine. */
const NATIVE_DEFAULT_DOMAIN = 'http://127.0.0.1:8080';

/** The three addresses a phone build talks to, with the defaults services/settings.ts applies. */
function phoneAddresses(env = process.env) {
  const domain = (env.EXPO_PUBLIC_DOMAIN || NATIVE_DEFAULT_DOMAIN).replace(/\/+$/, '');
  return {
    domain,
    ipEchoUrl: env.EXPO_PUBLIC_IP_ECHO_URL || `${domain}/ip`,
    mapServiceUrl: env.EXPO_PUBLIC_MAP_SERVICE_URL || domain,
  };
}

const VARIABLES = {
  domain: 'EXPO_PUBLIC_DOMAIN',
  ipEchoUrl: 'EXPO_PUBLIC_IP_ECHO_URL',
  mapServiceUrl: 'EXPO_PUBLIC_MAP_SERVICE_URL',
};
const ADDRESS_VARIABLES = Object.values(VARIABLES);

/** Each address that is not https, as "name (VARIABLE) is "address"". */
function plainAddresses(env = process.env) {
  return Object.entries(phoneAddresses(env))
    .filter(([, address]) => !/^https:\/\/[^/?#\s]+/i.test(address))
    .map(([name, address]) => `${name} (${VARIABLES[name]}) is "${address}"`);
}

/** Throws, naming every plain address, when a release bundle would talk plain http. */
function assertReleaseAddresses(env = process.env) {
  const plain = plainAddresses(env);
  if (plain.length === 0) return;
  throw new Error(
    `A release build of Android or iOS allows no plain http, but ${plain.join('; ')}. ` +
      'Build it with https addresses (EXPO_PUBLIC_DOMAIN, and EXPO_PUBLIC_IP_ECHO_URL or ' +
      'EXPO_PUBLIC_MAP_SERVICE_URL where they are not under it); development builds may keep http.',
  );
}

module.exports = {
  ADDRESS_VARIABLES,
  NATIVE_DEFAULT_DOMAIN,
  phoneAddresses,
  plainAddresses,
  assertReleaseAddresses,
};
