// A browser's text size is its zoom, which the page's layout already follows, and React Native Web
// always reports a font scale of 1: asking for the window's size here only cost every row a
// subscription, and the first one a read of the viewport in the middle of the first render.

/** `lines`: the limit the screens keep at ordinary text sizes. */
export function useLineLimit(lines: number): number | undefined {
  return lines;
}
