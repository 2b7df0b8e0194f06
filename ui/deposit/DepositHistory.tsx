import { StyleSheet, Text } from 'react-native';

import type { DepositRequest } from '@/core/types';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { useAppTheme } from '@/ui/theme';
import { TransactionCard } from '@/ui/TransactionCard';

type DepositHistoryProps = {
  deposits: readonly DepositRequest[];
  /** What the last successful submission returned, as it returned it. */
  created: DepositRequest | null;
};

export function DepositHistory({ deposits, created }: DepositHistoryProps) {
  const { palette } = useAppTheme();
  return (
    <>
      {created ? (
        <Card accent="success">
          <Text style={[styles.title, { color: palette.text }]}>Demande créée</Text>
          <BodyText>
            {`${created.id} est visible dans l’historique avec le statut ${created.status}.`}
          </BodyText>
        </Card>
      ) : null}
      {deposits.length === 0 ? (
        <EmptyState
          title="Aucun dépôt"
          body="Les demandes de recharge apparaîtront ici."
          icon="receipt"
        />
      ) : (
        deposits.map((deposit) => (
          <TransactionCard
            key={`${deposit.remoteId ?? ''}|${deposit.id}`}
            kind="Dépôt"
            id={deposit.id}
            operationId={deposit.operation_id}
            bookmaker={deposit.bookmaker}
            operator={deposit.operator}
            bettingId={deposit.bettingId}
            phone={deposit.phone}
            amount={deposit.amount}
            status={deposit.status}
            createdAt={deposit.createdAt}
            updatedAt={deposit.updatedAt}
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800' },
});
