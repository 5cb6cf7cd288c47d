import { Unzlib } from 'fflate';

/** The compressed data is fed this much at a time, so that a decision stops the reading early. */
const FEED = 16 * 1024;

/**
 * Inflates zlib data given in `parts`, handing each piece of the output to `take` in order until
 * `take` says it has seen enough (true). Fails when the data does not inflate or is cut short
 * before `take` has decided.
 */
export async function inflateInto(
  parts: readonly Uint8Array[],
  take: (chunk: Uint8Array) => boolean,
): Promise<void> {
  let decided = false;
  const inflate = new Unzlib((chunk) => {
    if (!decided) decided = take(chunk);
  });
  for (const [c, part] of parts.entries()) {
    for (let at = 0; at < part.length && !decided; at += FEED) {
      const end = Math.min(at + FEED, part.length);
      inflate.push(part.subarray(at, end), c === parts.length - 1 && end === part.length);
    }
    if (decided) return;
  }
}
