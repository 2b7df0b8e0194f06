/*
 * Shows a placeholder card with an icon badge, a heading and a body text. It writes its own
 * heading instead of using the card's `title`, which would put it above the badge.
 */
import { StyleSheet } from 'react-native';

import { BodyText } from './BodyText';
import { Card } from './Card';
import type { IconName } from './Icon';
import { IconBadge } from './IconBadge';
import { AppText } from './AppText';

type EmptyStateProps = { title: string; body: string; icon: IconName };

export function EmptyState({ title, body, icon }: EmptyStateProps) {
  return (
    <Card style={styles.card}>
      <IconBadge icon={icon} tone="info" />
      <AppText preset="heading" accessibilityRole="header">
        {title}
      </AppText>
      <BodyText>{body}</BodyText>
    </Card>
  );
}

/**
 * Keeps the badge at its own width at the start edge instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'flex-start' },
});
