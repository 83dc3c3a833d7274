/*
 * Offers a newer version in a dialog and opens its download address in a new tab if the user
 * accepts. offerUpdate puts UpdateDialog into the module's overlay slot and resolves as soon as it
 * is shown, so its result says nothing about the user's choice. Accepting closes the dialog and
 * passes the address through openableAddress, which returns null for one that must not be opened.
 * The exports match those the phone's updater offers, so callers need no platform check.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogProps, scrollRegionProps } from '@/components/a11y';
import { colors } from '@/components/theme';
import { Overlay, overlaySlot } from '@/components/Overlay';
import { webAddress } from '@/utils/links';

import type { UpdateDisplay, UpdateEntity, UpdaterSettings } from './updaterTypes';

export * from './updaterTypes';

// A browser cannot install a package, so the web build's updater shows what is new and opens the
// download address, as the phone's updater shows its own dialog and downloads.

export const LATER_TEXT = '以后再说';
export const UPDATE_TEXT = '立即更新';

/**
 * There is nothing to start in a browser; the result only echoes the debug flag.
 */
export async function initUpdater(settings: UpdaterSettings): Promise<unknown> {
  return { platform: 'web', debug: settings.debug };
}

/**
 * The listener is dropped, since no native error event exists here. The returned function does
 * nothing, yet lets callers unsubscribe as they do on a phone.
 */
export function addUpdaterErrorListener(_listener: (error: unknown) => void): () => void {
  return () => {};
}

/** Only web addresses are opened: the address comes from the back end (a relative one is the page's). */
export function openableAddress(url: string): string | null {
  try {
    return webAddress(new URL(url, window.location.href).href);
  } catch {
    return null;
  }
}

interface DialogProps {
  entity: UpdateEntity;
  display: UpdateDisplay;
  onLater(): void;
  onUpdate(): void;
}

/**
 * The version gets a "V" prefix, so "1.2.0" shows as "V1.2.0". Escape counts as "later", and long
 * update notes scroll inside a height limit so the buttons stay in reach.
 */
function UpdateDialog({ entity, display, onLater, onUpdate }: DialogProps) {
  return (
    <Overlay onEscape={onLater}>
      <View style={styles.dialog} {...dialogProps('发现新版本')} testID="updateDialog">
        <View style={[styles.top, { backgroundColor: display.themeColor }]}>
          <Text style={styles.heading}>发现新版本</Text>
          <Text style={styles.version}>V{entity.versionName}</Text>
        </View>
        <ScrollView style={styles.content} {...scrollRegionProps('更新内容')}>
          <Text style={styles.describe}>{entity.updateContent}</Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={UPDATE_TEXT}
          onPress={onUpdate}
          style={[styles.update, { backgroundColor: display.themeColor }]}
        >
          <Text style={styles.updateText}>{UPDATE_TEXT}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LATER_TEXT}
          onPress={onLater}
          style={styles.later}
        >
          <Text style={styles.laterText}>{LATER_TEXT}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * Made once for the module, so successive offers go through the same slot.
 */
const showOffer = overlaySlot();

export async function offerUpdate(entity: UpdateEntity, display: UpdateDisplay): Promise<unknown> {
  showOffer((close) => {
    const onUpdate = () => {
      // The dialog goes away before the address is checked, so a refused address leaves only a
      // console warning.
      close();
      const address = openableAddress(entity.downloadUrl);
      // With noopener the new tab gets no handle on this page, and window.open returns null, so
      // its result could not tell success from a blocked tab. The warning logs at most 40
      // characters of the address.
      if (address) window.open(address, '_blank', 'noopener,noreferrer');
      else console.warn('update address refused', entity.downloadUrl.slice(0, 40));
    };
    return <UpdateDialog entity={entity} display={display} onLater={close} onUpdate={onUpdate} />;
  });
  return { shown: true };
}

const styles = StyleSheet.create({
  dialog: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  top: { paddingTop: 22, paddingBottom: 18, alignItems: 'center' },
  heading: { fontSize: 19, fontWeight: '600', color: '#FFFFFF' },
  version: { marginTop: 6, fontSize: 14, color: '#FFFFFF' },
  content: { maxHeight: 200, paddingHorizontal: 20, paddingTop: 16 },
  describe: { fontSize: 14, lineHeight: 22, color: '#333333' },
  update: {
    marginTop: 18,
    marginHorizontal: 20,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  updateText: { fontSize: 15, color: '#FFFFFF' },
  later: { height: 44, alignItems: 'center', justifyContent: 'center' },
  laterText: { fontSize: 14, color: colors.textSecondary },
});
