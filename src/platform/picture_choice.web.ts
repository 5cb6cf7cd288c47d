import {
  OWN_PICTURE_BYTES,
  OWN_PICTURE_FILE_BYTES,
  OWN_PICTURE_SIDE,
} from '../utils/picture/picture_check';
import type { ChosenPicture } from './picture_choice';

/** Each try draws the picture this much smaller than the last, until its PNG fits. */
const SHRINK = 0.7;
const TRIES = 4;

function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** `file` decoded by the browser and drawn again as a PNG within the bounds; never its own bytes. */
async function asPng(file: Blob): Promise<ChosenPicture> {
  if (file.size > OWN_PICTURE_FILE_BYTES) return { refused: 'too-large' };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { refused: 'not-a-picture' };
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return { refused: 'not-a-picture' };
    let scale = Math.min(1, OWN_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    for (let i = 0; i < TRIES; i++, scale *= SHRINK) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) return { refused: 'not-a-picture' };
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const png = await pngOf(canvas);
      if (!png) return { refused: 'not-a-picture' };
      if (png.size <= OWN_PICTURE_BYTES)
        return { picture: new Uint8Array(await png.arrayBuffer()) };
    }
    return { refused: 'too-large' };
  } finally {
    bitmap.close();
  }
}

export const choosePicture = (): Promise<ChosenPicture | null> =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (outcome: Promise<ChosenPicture | null> | null) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? asPng(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    // In the document while it is open: some browsers open no chooser for a detached input.
    document.body.appendChild(input);
    input.click();
  });

export const listenForPastedPicture = (listener: (picture: ChosenPicture) => void) => {
  const onPaste = (event: ClipboardEvent) => {
    const items = [...(event.clipboardData?.items ?? [])];
    const file = items.find((i) => i.kind === 'file' && i.type.startsWith('image/'))?.getAsFile();
    if (!file) return;
    // A copied picture may come with its text (a page's address, its alt text): into a field it
    // goes on as text; elsewhere the picture is all that was meant.
    const target = event.target as HTMLElement | null;
    const typing = target?.closest?.('input, textarea, [contenteditable="true"]') != null;
    if (typing && items.some((i) => i.type === 'text/plain')) return;
    event.preventDefault();
    void asPng(file).then(listener);
  };
  document.addEventListener('paste', onPaste);
  return () => document.removeEventListener('paste', onPaste);
};

export const canPastePicture = true;
