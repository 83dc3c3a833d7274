import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picture chosen in the photo album, or the reason there is none. */
export type AlbumPick =
  | { cancelled: false; uri: string; path?: string }
  | { cancelled: true; reason: 'cancel' | 'error'; error?: unknown };

/**
 * Opens the system photo album for one picture. The system picker draws its own texts (title, cancel,
 * "from album"), so there is nothing to configure but the kind of media.
 */
export async function pickAlbumPicture(): Promise<AlbumPick> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { cancelled: true, reason: 'cancel' };
    const path = asset.uri.startsWith('file://') ? decodeURI(asset.uri.slice('file://'.length)) : undefined;
    return { cancelled: false, uri: asset.uri, path };
  } catch (error) {
    return { cancelled: true, reason: 'error', error };
  }
}
