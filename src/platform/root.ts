/*
 * Registers the given component as the app's root through Expo.
 */
import type { ComponentType } from 'react';
import { registerRootComponent } from 'expo';

export type StartRoot = (root: ComponentType) => void;

export const startRoot: StartRoot = (root) => registerRootComponent(root);
