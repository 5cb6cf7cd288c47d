// The type checker's view of this facility: phones build with the .native file, the web with the
// .web file, and tests map in a Node stand-in from test/platform/. Nothing here runs.

/** A picture the shopper gave: as a PNG, or why it was refused before it became one. */
export type ChosenPicture = { picture: Uint8Array } | { refused: 'not-a-picture' | 'too-large' };

/**
 * Lets the shopper choose a picture of their own (a file on the web, the system's photo picker on
 * phones, which asks for no storage permission), as a PNG of at most `OWN_PICTURE_SIDE` pixels a
 * side. None when they chose nothing.
 */
export declare const choosePicture: () => Promise<ChosenPicture | null>;

/**
 * Pictures pasted onto the screen from the clipboard while listened for (the web; phones paste
 * none). Returns the end of the listening.
 */
export declare const listenForPastedPicture: (
  listener: (picture: ChosenPicture) => void,
) => () => void;

/** Whether a picture can be pasted onto the screen here. */
export declare const canPastePicture: boolean;
