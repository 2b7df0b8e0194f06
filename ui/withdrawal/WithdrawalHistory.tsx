import { StyleSheet, Text } from 'react-native';

import type { WithdrawalRequest } from '@/core/types';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { useAppTheme } from '@/ui/theme';
import { WithdrawalCard } from './WithdrawalCard';

type WithdrawalHistoryProps = {
  withdrawals: readonly WithdrawalRequest[];
  /** What the last successful submission returned, as it returned it. */
  created: WithdrawalRequest | null;
  onView: (uri: string) => void;
};

export function WithdrawalHistory({ withdrawals, created, onView }: WithdrawalHistoryProps) {
  const { palette } = useAppTheme();
  return (
    <>
      {created ? (
        <Card accent="success">
          <Text style={[styles.title, { color: palette.text }]}>Retrait envoye</Text>
          <BodyText>
            {`${created.id} est maintenant dans Mes retraits avec le statut ${created.status}.`}
          </BodyText>
        </Card>
      ) : null}
      {withdrawals.length === 0 ? (
        <EmptyState
          title="Aucun retrait"
          body="Les demandes de retrait apparaitront ici."
          icon="receipt"
        />
      ) : (
        withdrawals.map((withdrawal) => (
          <WithdrawalCard
            key={`${withdrawal.remoteId ?? ''}|${withdrawal.id}`}
            withdrawal={withdrawal}
            onView={onView}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800' },
});
