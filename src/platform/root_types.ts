/*
 * The shape of the start function: it takes the root component and returns nothing.
 */
import type { ComponentType } from 'react';

export type StartRoot = (root: ComponentType) => void;
