import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import type { ShareOutcome } from './textSharingTypes';

export type { ShareOutcome } from './textSharingTypes';

export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
}

/** The system's share sheet; "dismissed" when the user closed it without sending. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
