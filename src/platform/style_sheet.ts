import { StyleSheet } from 'react-native';

/** A screen's style sheet. Phones register it as it is; the web compiles each style on first use. */
export const createStyles: typeof StyleSheet.create = StyleSheet.create;
