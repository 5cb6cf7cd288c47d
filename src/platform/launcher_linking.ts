/*
 * Opens an address through Linking, turning a rejected promise into false.
 */
import { Linking } from 'react-native';

import type { LaunchExternal } from './launcher_types';

export const launchExternal: LaunchExternal = (address) =>
  Linking.openURL(address).then(
    () => true,
    () => false,
  );
