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
// made without it offer no in-app update, and every operation then rejects. The binding's own
// JavaScript wrapper is not used: its native methods take one map each, built here.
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

/**
 * The binding's one map for an offer. It reads every key without a default (a missing one fails the
 * call), so the dialog's size and the retry settings are sent as the updater's own defaults.
 */
function offerOf(entity: UpdateEntity, display: UpdateDisplay) {
  return {
    updateEntity: entity,
    supportBackgroundUpdate: display.supportBackgroundUpdate,
    isAutoMode: false,
    themeColor: display.themeColor,
    topImageRes: display.topImageRes,
    widthRatio: -1,
    heightRatio: -1,
    overrideGlobalRetryStrategy: false,
    enableRetry: false,
    retryContent: '',
    retryUrl: '',
  };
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
    initUpdater: ({ isPost, ...settings }: UpdaterSettings) =>
      call('initXUpdate', { ...settings, isGet: !isPost }),
    offerUpdate: (entity: UpdateEntity, display: UpdateDisplay) =>
      call('updateByUpdateEntity', offerOf(entity, display)),
    addUpdaterErrorListener(listener: (error: unknown) => void): () => void {
      if (os === 'ios' || !native) return () => {};
      const subscription = new NativeEventEmitter(native).addListener(ERROR_EVENT, listener);
      return () => subscription.remove();
    },
  };
}

const updater = createUpdater(findUpdater());
export const initUpdater = updater.initUpdater;
export const offerUpdate = updater.offerUpdate;
export const addUpdaterErrorListener = updater.addUpdaterErrorListener;
