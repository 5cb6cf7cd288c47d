import { Linking, Platform } from 'react-native';

/**
 * Opens `address` in the application that handles it (browser, dialler, messenger), never in a
 * view of this app. False when no application took it.
 */
export async function openExternal(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export function isIos(): boolean {
  return Platform.OS === 'ios';
}
