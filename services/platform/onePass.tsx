import { NativeEventEmitter, NativeModules, TurboModuleRegistry, type NativeModule } from 'react-native';

import type { OnePassBridgeApi, OnePassEvent, OnePassEventName, OnePassUiConfig } from './onePassTypes';

export * from './onePassTypes';

// The carrier SDK ships its own React Native binding; builds made without it simply have no one-tap
// sign-in, and every operation then rejects so the sign-in screen falls back to code sign-in.
const MODULE_NAMES = ['RNAliOnepass', 'AliOnePass', 'OnePass'] as const;

type NativeOnePass = NativeModule & Record<string, ((...args: unknown[]) => unknown) | undefined>;

const lookUp = (name: string): unknown => NativeModules[name] ?? TurboModuleRegistry.get(name);

/** The carrier's module under any of the names its bindings use, or null in a build without it. */
export function findNativeOnePass(find: (name: string) => unknown = lookUp): NativeOnePass | null {
  for (const name of MODULE_NAMES) {
    let candidate: unknown;
    try {
      candidate = find(name);
    } catch {
      candidate = undefined;
    }
    if (candidate && typeof candidate === 'object') return candidate as NativeOnePass;
  }
  return null;
}

export function createNativeBridge(native: NativeOnePass | null): OnePassBridgeApi {
  let emitter: NativeEventEmitter | null = null;
  const call = <T,>(operation: string, ...args: unknown[]): Promise<T> => {
    const fn = native?.[operation];
    if (typeof fn !== 'function') {
      return Promise.reject(new Error(`one-tap service unavailable (${operation})`));
    }
    try {
      return Promise.resolve(fn.apply(native, args) as T);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    init: (secret: string) => call<void>('init', secret),
    checkEnvAvailable: () => call<boolean>('checkEnvAvailable'),
    prefetch: () => call<void>('prefetch'),
    getOperatorType: () => call<string>('getOperatorType'),
    setUIConfig: (config: OnePassUiConfig) => call<void>('setUIConfig', config),
    onePass: () => call<void>('onePass'),
    quitLoginPage: () => call<void>('quitLoginPage'),
    hideLoginLoading: () => call<void>('hideLoginLoading'),
    addListener(event: OnePassEventName, handler: (event: OnePassEvent) => void) {
      if (!native) return { remove() {} };
      emitter ??= new NativeEventEmitter(native);
      const subscription = emitter.addListener(event, handler);
      return { remove: () => subscription.remove() };
    },
  };
}

export const OnePassBridge: OnePassBridgeApi = createNativeBridge(findNativeOnePass());
