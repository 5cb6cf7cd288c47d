/*
 * Appends requested addresses to one shared list, repeats included, and loads nothing.
 */
import type { PrefetchPictures } from '../../src/platform/picture_prefetch';

// Node stand-in: remembers what was asked for.
const asked: string[] = [];

export const prefetchPictures: PrefetchPictures = (addresses) => {
  asked.push(...addresses);
};

export const prefetchForTests = {
  get asked(): readonly string[] {
    return asked;
  },
  clear(): void {
    // Empties the array in place, so a list a test took from `asked` earlier empties too.
    asked.length = 0;
  },
};
