// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** Puts plain text on the system clipboard. */
export type CopyText = (text: string) => Promise<void>;

export declare const copyText: CopyText;
