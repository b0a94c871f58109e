import type { ShareOutcome } from './textSharingTypes';

export type { ShareOutcome } from './textSharingTypes';

// The browser's own clipboard and share sheet: the clipboard module would only wrap them here.

export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('This browser gives no clipboard to this page');
  await navigator.clipboard.writeText(text);
}

/** The browser's share sheet where it has one; otherwise the text goes to the clipboard ("copied"). */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') {
    await copyText(text);
    return 'copied';
  }
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
