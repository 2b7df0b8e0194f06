import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';

export function OrDivider() {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
      <Text style={[styles.text, { color: palette.muted }]}>OU</Text>
      <View style={[styles.line, { backgroundColor: palette.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: 1 },
  text: { fontSize: 12, fontWeight: '800', letterSpacing: 1 },
});
