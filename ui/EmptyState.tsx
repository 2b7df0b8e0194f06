import { StyleSheet, Text } from 'react-native';

import { BodyText } from './BodyText';
import { Card } from './Card';
import type { IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { useAppTheme } from './theme';

type EmptyStateProps = { title: string; body: string; icon: IconName };

export function EmptyState({ title, body, icon }: EmptyStateProps) {
  const { palette } = useAppTheme();
  return (
    <Card style={styles.card}>
      <IconBadge icon={icon} tone="info" />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        {title}
      </Text>
      <BodyText>{body}</BodyText>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '800' },
});
