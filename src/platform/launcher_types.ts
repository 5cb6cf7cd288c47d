/**
 * Opens an address in the application that handles it (the browser, the dialler, a messenger),
 * never inside this app. Gives false when the system could not open it.
 */
export type LaunchExternal = (address: string) => Promise<boolean>;
