/*
 * Gives native styles the platform's thinnest visible line width as a number.
 */
import { StyleSheet } from 'react-native';

export const hairline = StyleSheet.hairlineWidth;
