import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { colors } from '../../../app/theme';
import { formatDateTime } from '../../../core';
import { useKeptAside } from '../../../store';
import { infoBlockStyles as styles } from './BackupBlock';

/** Says that stored data which could not be read was kept on the device rather than lost. */
export function KeptAsideNotice() {
  const { copies } = useKeptAside();
  if (copies.length === 0) return null;
  const latest = copies[0].keptAt > 0 ? formatDateTime(copies[0].keptAt) : '';
  const count = copies.length === 1 ? 'A copy of it is' : `${copies.length} copies are`;
  return (
    <View style={styles.block} testID="kept-aside-notice">
      <Feather name="archive" size={16} color={colors.warning} style={styles.icon} />
      <Text style={[styles.texts, styles.caption]}>
        {`Some stored data could not be read${latest ? ` (latest ${latest})` : ''}. ${count} kept on this device, so nothing of it is lost.`}
      </Text>
    </View>
  );
}
