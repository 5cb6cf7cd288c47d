import type { parse } from 'lossless-json';

// The web build fetches the reference reader's parser when it is first asked for (after the
// splash's first frame, or by the first reply), not with the first screen's code. Every reply
// reaches the readers through the API client, which waits for it.
let loaded: typeof parse | undefined;
let loading: Promise<void> | undefined;

export function losslessReady(): Promise<void> {
  loading ??= import('lossless-json').then(
    (module) => {
      loaded = module.parse;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const losslessParse: typeof parse = (...args) => {
  if (loaded === undefined) throw new Error('The JSON reader has not been loaded yet');
  return loaded(...args);
};
