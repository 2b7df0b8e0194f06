import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme';

type StepTitleProps = { number: number; title: string };

export function StepTitle({ number, title }: StepTitleProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: palette.primarySoft }]}>
        <Text style={[styles.number, { color: palette.primary }]}>{number}</Text>
      </View>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 14, fontWeight: '900' },
  title: { flex: 1, fontSize: 16, fontWeight: '800' },
});
