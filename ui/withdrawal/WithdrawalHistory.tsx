/*
 * Turns withdrawals into the props of the history list: a card for each request, a fixed notice
 * for an empty list, and a confirmation built from the last submission's reference and status. It
 * holds no state of its own, so what it shows follows from its props.
 */
import { useCallback, type ReactNode } from 'react';

import type { WithdrawalRequest } from '@/core/types';
import { EmptyState } from '@/ui/EmptyState';
import { HistoryList } from '@/ui/HistoryList';
import type { ScreenScroller } from '@/ui/Screen';
import { WithdrawalCard } from './WithdrawalCard';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';
import { requestReference } from '@/core/requestReference';

type WithdrawalHistoryProps = {
  scroller: ScreenScroller;
  /** Above the history, under the screen's header (the segmented control). */
  above: ReactNode;
  withdrawals: readonly WithdrawalRequest[];
  /** What the last successful submission returned, as it returned it. */
  created: WithdrawalRequest | null;
  onView: (uri: string) => void;
};

/**
 * Created once at module level, so every render passes the same element.
 */
const EMPTY = (
  <EmptyState
    title={withdrawalTexts.history.emptyTitle}
    body={withdrawalTexts.history.emptyBody}
    icon="receipt"
  />
);

export function WithdrawalHistory({
  scroller,
  above,
  withdrawals,
  created,
  onView,
}: WithdrawalHistoryProps) {
  // The function keeps its identity until onView changes, which spares a list that compares props
  // needless work.
  const renderWithdrawal = useCallback(
    (withdrawal: WithdrawalRequest) => <WithdrawalCard withdrawal={withdrawal} onView={onView} />,
    [onView],
  );
  return (
    <HistoryList
      scroller={scroller}
      above={above}
      created={
        created && {
          title: withdrawalTexts.history.createdTitle,
          body: withdrawalTexts.history.createdBody(requestReference(created), created.status),
        }
      }
      items={withdrawals}
      renderRow={renderWithdrawal}
      empty={EMPTY}
    />
  );
}
