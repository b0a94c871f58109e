import type { TextInputProps } from 'react-native';

/** Opening the chat is asking something: the composer takes focus as the screen opens. */
export const composerFocusProps: Pick<TextInputProps, 'autoFocus'> = { autoFocus: true };
