/** A name the server gives (a shop's, a story's title), or null when it is missing or blank. */
export const named = (name: string | null | undefined): string | null => {
  const trimmed = name?.trim();
  return trimmed ? trimmed : null;
};
