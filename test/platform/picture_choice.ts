// Node stand-in for the picture choice: the system's picker and the browser's paste cannot run
// here. The test hands over what the shopper chose, as the real ones would give it (a PNG within
// the bounds, or why it was refused); every ask is counted.
import type { ChosenPicture } from '../../src/platform/picture_choice';

let next: ChosenPicture | null = null;
let asked = 0;
const listeners = new Set<(picture: ChosenPicture) => void>();

export const choosePicture = async (): Promise<ChosenPicture | null> => {
  asked++;
  await new Promise((resolve) => setTimeout(resolve, 0));
  const chosen = next;
  next = null;
  return chosen;
};

export const listenForPastedPicture = (listener: (picture: ChosenPicture) => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const canPastePicture = true;

export const pictureChoiceForTests = {
  /** What the next choice gives; none: the shopper closed the picker. */
  willChoose(chosen: ChosenPicture | null): void {
    next = chosen;
  },
  get asked(): number {
    return asked;
  },
  /** A picture pasted onto the screen. */
  paste(picture: ChosenPicture): void {
    for (const listener of listeners) listener(picture);
  },
  get listening(): number {
    return listeners.size;
  },
  reset(): void {
    next = null;
    asked = 0;
  },
};
