import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/theme';

type ConfirmationDetailProps = { label: string; value: string };

export function ConfirmationDetail({ label, value }: ConfirmationDetailProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: palette.muted }]}>{label}</Text>
      <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 2 },
  label: { fontSize: 12, fontWeight: '700' },
  value: { fontSize: 15, fontWeight: '800' },
});
