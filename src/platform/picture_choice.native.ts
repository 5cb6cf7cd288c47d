/*
 * Lets the shopper pick one picture and turns it into a PNG within the side and byte limits. The
 * sizes the picker reports are checked first; then each try renders the picked file at a smaller
 * scale until its PNG fits. A cancelled choice gives null, an undecodable or oversized picture a
 * refusal.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import {
  OWN_PICTURE_BYTES,
  OWN_PICTURE_FILE_BYTES,
  OWN_PICTURE_SIDE,
} from '../utils/picture/picture_check';
import type { ChosenPicture } from './picture_choice';

const SHRINK = 0.7;
const TRIES = 4;

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

// The system's photo picker (Android's, iOS's): the shopper grants the one picture they choose,
// so no permission to the photo library or storage is asked.
export const choosePicture = async (): Promise<ChosenPicture | null> => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    exif: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // An unreported file size counts as 0 and passes here; the finished PNG is still measured below.
  if ((asset.fileSize ?? 0) > OWN_PICTURE_FILE_BYTES) return { refused: 'too-large' };
  if (!(asset.width > 0 && asset.height > 0)) return { refused: 'not-a-picture' };
  let scale = Math.min(1, OWN_PICTURE_SIDE / Math.max(asset.width, asset.height));
  try {
    // A picture already within the side limit is tried at scales 1, 0.7, 0.49 and 0.343. Each try
    // starts from the picked file, so scaling losses do not add up.
    for (let i = 0; i < TRIES; i++, scale *= SHRINK) {
      const context = ImageManipulator.manipulate(asset.uri);
      if (scale < 1) {
        // A very thin picture could round to 0 pixels, so each side stays at least 1.
        context.resize({
          width: Math.max(1, Math.round(asset.width * scale)),
          height: Math.max(1, Math.round(asset.height * scale)),
        });
      }
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
      const picture = saved.base64 === undefined ? null : bytesOf(saved.base64);
      if (!picture) return { refused: 'not-a-picture' };
      if (picture.length <= OWN_PICTURE_BYTES) return { picture };
    }
  } catch {
    // The picker's file could not be decoded as a picture.
    return { refused: 'not-a-picture' };
  }
  return { refused: 'too-large' };
};

export const listenForPastedPicture = (): (() => void) => () => {};

export const canPastePicture = false;
