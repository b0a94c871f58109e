// A browser reports its pixel density only once the page runs, while the static pages are drawn
// ahead of it: the width is a CSS variable that the web document sets per density, so both agree.
export const hairline = 'var(--hairline)' as unknown as number;
