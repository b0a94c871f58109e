/*
 * Tells the user that unreadable stored data was kept, and exports the newest copy on a tap. The
 * store supplies the list of copies and a reader for their text; the export turns that text into a
 * dated file and hands it to the share step. Its outcome, good or bad, ends up in one message line
 * under the notice. With no copies nothing is drawn.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime, toDayKey } from '../../../core';
import { errorMessage } from '../../../services/errorMessage';
import { sendFile } from '../../../services/fileExchange';
import { keptCopyFile } from '../../../services/recordFile';
import { useMounted } from '../../../services/useMounted';
import { useKeptAside } from '../../../store';
import { colors, fonts, spacing, typography } from '../../../ui/theme';
import { infoBlockStyles } from './BackupBlock';
import { MessageLine } from './FootLine';

type Message = { text: string; isError: boolean };

/**
 * Says that stored data which could not be read was kept on the device rather than lost, and hands
 * the latest copy out: as a file Import takes back when it is a record, as it is otherwise.
 */
export function KeptAsideNotice() {
  const { copies, readCopy } = useKeptAside();
  const mounted = useMounted();
  const [message, setMessage] = useState<Message | null>(null);
  // The list is taken as newest first. With no copies this is undefined, which the export and the
  // render both test before use.
  const latestCopy = copies[0];

  const exportLatest = useCallback(async () => {
    if (!latestCopy) return;
    setMessage(null);
    try {
      const text = await readCopy(latestCopy);
      // Thrown inside the try, so a copy that has gone ends in the same error line as a failed
      // send.
      if (text === null) throw new Error('The kept copy is no longer on this device.');
      // A keptAt of zero or less counts as an unknown time: the file is then dated today, and the
      // caption below leaves its date out.
      const day = toDayKey(new Date(latestCopy.keptAt > 0 ? latestCopy.keptAt : Date.now()));
      const file = keptCopyFile(text, day, Date.now());
      await sendFile(file);
      // Reading and sending can outlast the notice, so the message is set only while it is still
      // mounted.
      if (mounted.current) setMessage({ text: `Exported ${file.name}.`, isError: false });
    } catch (failure) {
      if (mounted.current) setMessage({ text: errorMessage(failure, 'Export failed. Try again.'), isError: true });
    }
  }, [latestCopy, mounted, readCopy]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!latestCopy) return null;
  const latest = latestCopy.keptAt > 0 ? formatDateTime(latestCopy.keptAt) : '';
  const count = copies.length === 1 ? 'A copy of it is' : `${copies.length} copies are`;
  return (
    <>
      <View style={infoBlockStyles.block} testID="kept-aside-notice">
        <Feather name="archive" size={16} color={colors.warning} style={infoBlockStyles.icon} />
        <View style={infoBlockStyles.texts}>
          <Text style={infoBlockStyles.caption}>
            {`Some stored data could not be read${latest ? ` (latest ${latest})` : ''}. ${count} kept on this device, so nothing of it is lost.`}
          </Text>
          <Pressable
            testID="kept-aside-export"
            accessibilityRole="button"
            onPress={() => void exportLatest()}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>EXPORT LATEST COPY</Text>
          </Pressable>
        </View>
      </View>
      {message ? <MessageLine testID="kept-aside-msg" text={message.text} isError={message.isError} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  action: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  pressed: { opacity: 0.7 },
  actionText: { color: colors.brandPrimary, fontFamily: fonts.textBold, fontSize: typography.sm, letterSpacing: 1 },
});
