import {
  NativeEventEmitter,
  NativeModules,
  Platform,
  TurboModuleRegistry,
  type NativeModule,
} from 'react-native';

import { IOS_UNSUPPORTED, type UpdateDisplay, type UpdateEntity, type UpdaterSettings } from './updaterTypes';

export * from './updaterTypes';

// The Android updater (dialog, download, install) is a native SDK with its own binding; builds
// made without it offer no in-app update, and every operation then rejects.
const MODULE_NAME = 'RNXUpdate';
const ERROR_EVENT = 'XUpdate_Error_Event';

type NativeUpdater = NativeModule & Record<string, ((...args: unknown[]) => unknown) | undefined>;

function findUpdater(): NativeUpdater | null {
  if (Platform.OS !== 'android') return null;
  try {
    const found: unknown = NativeModules[MODULE_NAME] ?? TurboModuleRegistry.get(MODULE_NAME);
    return found && typeof found === 'object' ? (found as NativeUpdater) : null;
  } catch {
    return null;
  }
}

export function createUpdater(native: NativeUpdater | null, os: string = Platform.OS) {
  const call = (operation: string, ...args: unknown[]): Promise<unknown> => {
    if (os === 'ios') return Promise.reject(new Error(IOS_UNSUPPORTED));
    const fn = native?.[operation];
    if (typeof fn !== 'function')
      return Promise.reject(new Error(`in-app updater unavailable (${operation})`));
    try {
      return Promise.resolve(fn.apply(native, args));
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    initUpdater: (settings: UpdaterSettings) => call('initXUpdate', settings),
    offerUpdate: (entity: UpdateEntity, display: UpdateDisplay) => call('updateByInfo', entity, display),
    addUpdaterErrorListener(listener: (error: unknown) => void): () => void {
      if (os === 'ios' || !native) return () => {};
      const subscription = new NativeEventEmitter(native).addListener(ERROR_EVENT, listener);
      return () => subscription.remove();
    },
  };
}

export const { initUpdater, offerUpdate, addUpdaterErrorListener } = createUpdater(findUpdater());
