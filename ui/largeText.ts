/** From this text size on, the app makes room for words rather than chrome: rows drop their line limits, the tab bar its labels. */
export const LARGE_TEXT_SCALE = 1.3;
