/*
 * Lays out an icon badge in the info tone beside a title and a body line, with icon and texts
 * supplied by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import type { IconName } from '@/ui/Icon';
import { IconBadge } from '@/ui/IconBadge';
import { AppText } from '@/ui/AppText';
import { spacing } from '@/ui/theme';

type InfoCardProps = { icon: IconName; title: string; body: string };

/** A card that stands in for an empty area: info badge beside a title and a line. */
export function InfoCard({ icon, title, body }: InfoCardProps) {
  return (
    <Card>
      <View style={styles.row}>
        <IconBadge icon={icon} tone="info" />
        <View style={styles.texts}>
          <AppText preset="heading" accessibilityRole="header">
            {title}
          </AppText>
          <BodyText>{body}</BodyText>
        </View>
      </View>
    </Card>
  );
}

/**
 * flex: 1 gives the texts the width the badge leaves, so a long body wraps inside the card instead
 * of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  texts: { flex: 1, gap: spacing.xxs },
});
