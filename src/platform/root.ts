/*
 * Hands the app's root component to Expo, which registers it as the entry point.
 */
import { registerRootComponent } from 'expo';

import type { StartRoot } from './root_types';

export const startRoot: StartRoot = (root) => registerRootComponent(root);
