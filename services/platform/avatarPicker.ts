import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picked avatar, already cropped and scaled, or why there is none. */
export type AvatarPick =
  | { cancelled: false; uri: string; mimeType: string }
  | { cancelled: true; reason: 'cancel' | 'error'; error?: unknown };

export const AVATAR_SIZE = 100;

/** The largest centred square of a picture of the given size. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/**
 * Lets the user pick a photo from the library and gives it as a square JPEG of 100 by 100. On the
 * phone the system cropper (a circle on Android, a square on iOS) chooses the part; where there is
 * none (the web build, or a cropper that left a rectangle) the centred square is kept.
 */
export async function pickAvatar(): Promise<AvatarPick> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      shape: 'oval',
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return { cancelled: true, reason: 'cancel' };
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0 && asset.width !== asset.height) {
      context.crop(centredSquare(asset.width, asset.height));
    }
    context.resize({ width: AVATAR_SIZE, height: AVATAR_SIZE });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { cancelled: false, uri: saved.uri, mimeType: 'image/jpeg' };
  } catch (error) {
    return { cancelled: true, reason: 'error', error };
  }
}
