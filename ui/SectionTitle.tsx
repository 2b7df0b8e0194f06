/*
 * Sets a heading and an optional action text at opposite ends of a row. The action is display
 * text, drawn only when given; the title may shrink, so a long one wraps instead of pushing the
 * action out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme';

type SectionTitleProps = { title: string; action?: string };

export function SectionTitle({ title, action }: SectionTitleProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {title}
      </Text>
      {action ? <Text style={[styles.action, { color: palette.primary }]}>{action}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '800' },
  action: { fontSize: 14, fontWeight: '700' },
});
