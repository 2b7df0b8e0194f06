import type { ReactNode } from 'react';

import { requestReference } from '@/core/requestReference';
import type { DepositRequest } from '@/core/types';
import { EmptyState } from '@/ui/EmptyState';
import { HistoryList } from '@/ui/HistoryList';
import type { ScreenScroller } from '@/ui/Screen';
import { TransactionCard } from '@/ui/TransactionCard';

type DepositHistoryProps = {
  scroller: ScreenScroller;
  /** Above the history, under the screen's header (the segmented control). */
  above: ReactNode;
  deposits: readonly DepositRequest[];
  /** What the last successful submission returned, as it returned it. */
  created: DepositRequest | null;
};

const renderDeposit = (deposit: DepositRequest) => (
  <TransactionCard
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
);

const EMPTY = (
  <EmptyState
    title="Aucun dépôt"
    body="Les demandes de recharge apparaîtront ici."
    icon="receipt"
  />
);

export function DepositHistory({ scroller, above, deposits, created }: DepositHistoryProps) {
  return (
    <HistoryList
      scroller={scroller}
      above={above}
      created={
        created && {
          title: 'Demande créée',
          body: `${requestReference(created)} est visible dans l’historique avec le statut ${created.status}.`,
        }
      }
      items={deposits}
      renderRow={renderDeposit}
      empty={EMPTY}
    />
  );
}
