import { useSyncExternalStore } from 'react';

// React Native Web writes text sizes in pixels and reports a font scale of 1, so a browser's own text
// size setting (its default font size) would change nothing. The app reads that setting as a phone's
// font scale and grows every text by it, as the phones do; icons keep their size, as they do there.
const ORDINARY_PX = 16;

let scale: number | undefined;

function currentScale(): number {
  if (scale === undefined) {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(px) && px > 0 ? px / ORDINARY_PX : 1;
  }
  return scale;
}

const unchanging = () => () => {};

/** The static pages are drawn at the ordinary size; the page takes the reader's size once it runs. */
export function useTextScale(): number {
  return useSyncExternalStore(unchanging, currentScale, () => 1);
}

export function installTextScale(): () => void {
  const factor = currentScale();
  if (factor === 1) return () => {};
  const style = document.createElement('style');
  // Root texts and text fields carry dir="auto"; nested texts grow with their root. Icon glyphs are
  // texts in the icon font, which is written inline.
  style.textContent = `[dir="auto"]:not([style*="feather"]) { zoom: ${factor}; }`;
  document.head.appendChild(style);
  return () => style.remove();
}
