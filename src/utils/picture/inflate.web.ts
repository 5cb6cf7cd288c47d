// The browser inflates zlib data itself (DecompressionStream's "deflate"), so the web build carries
// no inflater of its own; the phones' Hermes has no such stream (inflate.ts).
const FEED = 16 * 1024;

/** As on phones (inflate.ts): `take` gets the output in order until it says it has seen enough. */
export async function inflateInto(
  parts: readonly Uint8Array[],
  take: (chunk: Uint8Array) => boolean,
): Promise<void> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const writing = (async () => {
    for (const part of parts)
      for (let at = 0; at < part.length; at += FEED)
        // A picture's bytes never lie in shared memory, which the stream refuses.
        await writer.write(
          part.subarray(at, Math.min(at + FEED, part.length)) as Uint8Array<ArrayBuffer>,
        );
    await writer.close();
  })();
  // A failure of the data shows in the reading; a write refused after a decision means nothing.
  writing.catch(() => {});
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (take(value)) {
      await reader.cancel().catch(() => {});
      return;
    }
  }
}
