/**
 * The accent and the red as colours of text (links, "Try again", Save, "Log Out", a failed
 * send). Both are too pale for text on one of the two backgrounds, so a deeper or a lighter
 * shade of them is used there.
 */
import { colors } from './colors';

export const accentText = (darkMode: boolean): string => (darkMode ? colors.accent : '#B4501C');

export const dangerText = (darkMode: boolean): string => (darkMode ? '#FF6B61' : '#C62828');
