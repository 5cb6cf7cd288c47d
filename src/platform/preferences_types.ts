/** The plain preference store, opened once at start-up and read synchronously afterwards. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}
