/*
 * Checks which bundles the project's Babel configuration agrees to build, depending on platform,
 * build mode and address settings. Each case gets a function from `loadFor` that swaps the
 * environment, loads the configuration and puts the environment back. The load is deferred so that
 * `expect` can catch what it throws.
 */
import { join } from 'node:path';

import { loadPartialConfig } from '@babel/core';

// The project's own Babel configuration, loaded as Metro loads it for a file of a bundle, with only
// the given address settings in the environment.
const ROOT = join(__dirname, '..');
function loadFor(platform: string, isDev: boolean, env: Record<string, string>): () => unknown {
  return () => {
    const saved = process.env;
    // Dropping the machine's own address settings keeps them from deciding a case.
    process.env = Object.fromEntries(
      Object.entries(saved).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
    ) as NodeJS.ProcessEnv;
    Object.assign(process.env, env);
    try {
      return loadPartialConfig({
        cwd: ROOT,
        root: ROOT,
        filename: join(ROOT, 'services', 'settings.ts'),
        caller: { name: 'metro', platform, isDev } as never,
      });
    } finally {
      // Runs after a throw too, so a refused bundle does not leave its settings to the next case.
      process.env = saved;
    }
  };
}

/**
 * Sets no map address, which therefore falls back to the https domain.
 */
const HTTPS = {
  EXPO_PUBLIC_DOMAIN: 'https://open.qarvel.example',
  EXPO_PUBLIC_IP_ECHO_URL: 'https://ip.example.net/json',
};

it.each([
  [
    'no settings: the sandbox default',
    'android',
    {},
    /domain \(EXPO_PUBLIC_DOMAIN\) is "http:\/\/127\.0\.0\.1:8080"/,
  ],
  ['an http domain', 'ios', { EXPO_PUBLIC_DOMAIN: 'http://open.qarvel.example' }, /domain .*"http:\/\/open/],
  [
    'an http IP-echo service under an https domain',
    'android',
    { EXPO_PUBLIC_DOMAIN: 'https://open.qarvel.example', EXPO_PUBLIC_IP_ECHO_URL: 'http://ip.example.net/' },
    /ipEchoUrl \(EXPO_PUBLIC_IP_ECHO_URL\) is "http:\/\/ip\.example\.net\/"/,
  ],
  [
    'an http map service',
    'ios',
    { ...HTTPS, EXPO_PUBLIC_MAP_SERVICE_URL: 'http://restapi.example.com' },
    /mapServiceUrl \(EXPO_PUBLIC_MAP_SERVICE_URL\)/,
  ],
])('a release bundle of the phones fails to build with %s (%s)', (_case, platform, env, message) => {
  expect(loadFor(platform, false, env)).toThrow(message);
});

it.each([
  ['a development bundle of Android', 'android', true, {}],
  ['a development bundle of iOS', 'ios', true, {}],
  ['the web build', 'web', false, {}],
  ['a release of Android with https addresses throughout', 'android', false, HTTPS],
  ['a release of iOS with https addresses throughout', 'ios', false, HTTPS],
])('%s builds', (_case, platform, isDev, env) => {
  // Empty settings leave the plain http default in force, which development and web bundles
  // accept.
  expect(loadFor(platform, isDev, env)).not.toThrow();
});
