// The reference reader's parser, in the bundle on phones and in Node (the web build fetches it
// after the first screen: lossless_json.web.ts).
export { parse as losslessParse } from 'lossless-json';

/** Resolves once `losslessParse` can be called; here it always can. */
export const losslessReady = (): Promise<void> => Promise.resolve();
