// Shared test set-up for the app's jest projects (RNTL 13 extends expect by itself).
//
// Tests meet real HTTP (local servers); the environments' own fetch never leaves the test process
// (or does not exist), so requests go through node's http module instead.
import * as fc from 'fast-check';

import { nodeFetch } from './testing/nodeFetch';

// Property tests draw the same values in every run, so whether a run passes does not hang on
// chance. FUZZ_SEED=random draws afresh (with FUZZ_RUNS for more draws, a search by hand); a
// number replays the seed a failure printed.
const fuzzSeed = process.env.FUZZ_SEED;
if (fuzzSeed !== 'random') fc.configureGlobal({ seed: fuzzSeed ? Number(fuzzSeed) : 20261225 });

globalThis.fetch = nodeFetch as typeof fetch;

// The phone's storages, in memory.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    setItemAsync: async (key: string, value: string) => void kept.set(key, value),
    getItemAsync: async (key: string) => kept.get(key) ?? null,
    deleteItemAsync: async (key: string) => void kept.delete(key),
  };
});

// Safe-area metrics come from the native side; the library's mock gives a phone's.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Reachability comes from the native side too; the library's mock answers "connected".
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
