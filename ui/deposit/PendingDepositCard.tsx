import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/ui/Card';
import { useAppTheme } from '@/ui/theme';
import { PendingCountdownText } from './PendingCountdownText';

type PendingDepositCardProps = { depositId: string; createdAt: string };

function PendingDepositCardView({ depositId, createdAt }: PendingDepositCardProps) {
  const { palette } = useAppTheme();
  return (
    <Card accent="warning">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Dépôt en attente de paiement
      </Text>
      <PendingCountdownText key={depositId} createdAt={createdAt} />
    </Card>
  );
}

export const PendingDepositCard = memo(PendingDepositCardView);

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800' },
});
