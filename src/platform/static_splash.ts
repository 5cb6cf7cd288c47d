/** Phones draw their launch screen themselves: nothing to hand over. */
export function handOverSplash(): void {}
