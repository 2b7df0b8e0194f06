import { StyleSheet, View } from 'react-native';

import { getStatusTone } from './getStatusTone';
import { softRole, useAppTheme } from './theme';
import { AppText } from './AppText';

type StatusPillProps = { label: string };

export function StatusPill({ label }: StatusPillProps) {
  const { palette } = useAppTheme();
  const tone = getStatusTone(label);
  return (
    <View style={[styles.pill, { backgroundColor: palette[softRole(tone)] }]}>
      <View style={[styles.dot, { backgroundColor: palette[tone] }]} />
      <AppText preset="tag" tone={tone}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
