import { StyleSheet, Text, View } from 'react-native';

import { getStatusTone } from './getStatusTone';
import { softRole, useAppTheme } from './theme';

type StatusPillProps = { label: string };

export function StatusPill({ label }: StatusPillProps) {
  const { palette } = useAppTheme();
  const tone = getStatusTone(label);
  return (
    <View style={[styles.pill, { backgroundColor: palette[softRole(tone)] }]}>
      <View style={[styles.dot, { backgroundColor: palette[tone] }]} />
      <Text style={[styles.label, { color: palette[tone] }]}>{label}</Text>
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
  label: { fontSize: 12, fontWeight: '800' },
});
