import { StyleSheet, View } from 'react-native';

import { fontSizes } from '@/ui/theme';
import { AppText } from '@/ui/AppText';

type DetailProps = { label: string; value: string };

/** A label and its value on one row; the value takes at most two lines. */
export function Detail({ label, value }: DetailProps) {
  return (
    <View style={styles.cell}>
      <AppText preset="note" tone="muted">
        {label}
      </AppText>
      <AppText preset="plain" numberOfLines={2} style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1, maxWidth: '100%' },
  value: { flexShrink: 1, fontSize: fontSizes.small, fontWeight: '800' },
});
