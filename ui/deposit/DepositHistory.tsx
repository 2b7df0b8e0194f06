/*
 * Draws the customer's deposits as cards in a history list, together with a notice for the request
 * just submitted. The rows and the notice take their pay and cancel buttons from the same
 * callback, so both offer the same actions for a given request. The notice's text is built from
 * `created`, while its buttons depend on the matching entry of `deposits`, found by
 * `operation_id`.
 */
import { useCallback, type ReactNode } from 'react';

import { requestReference } from '@/core/requestReference';
import { STATUS } from '@/core/requestStatus';
import type { DepositRequest } from '@/core/types';
import { EmptyState } from '@/ui/EmptyState';
import { HistoryList } from '@/ui/HistoryList';
import { PendingDepositActions } from '@/ui/PendingDepositActions';
import type { ScreenScroller } from '@/ui/Screen';
import { depositTexts } from '@/ui/texts/depositTexts';
import { TransactionCard } from '@/ui/TransactionCard';

type DepositHistoryProps = {
  scroller: ScreenScroller;
  /** Above the history, under the screen's header (the segmented control). */
  above: ReactNode;
  deposits: readonly DepositRequest[];
  /** What the last successful submission returned, as it returned it. */
  created: DepositRequest | null;
  /** Stable: the rows are kept while their record is. */
  onPay: (deposit: DepositRequest) => void;
  onCancel: (deposit: DepositRequest) => void;
};

const { history: texts } = depositTexts;

/**
 * Built once at module level, so the list receives the same element on each render.
 */
const EMPTY = <EmptyState title={texts.emptyTitle} body={texts.emptyBody} icon="receipt" />;

export function DepositHistory(props: DepositHistoryProps) {
  const { scroller, above, deposits, created, onPay, onCancel } = props;
  // Gives undefined for a missing deposit as well as for one in another status, so a notice whose
  // request is not in `deposits` yet has no buttons.
  const actionsFor = useCallback(
    (deposit: DepositRequest | undefined) =>
      deposit?.status === STATUS.pendingPayment ? (
        <PendingDepositActions onPay={() => onPay(deposit)} onCancel={() => onCancel(deposit)} />
      ) : undefined,
    [onPay, onCancel],
  );
  // Depends on `actionsFor`, which depends on the two handlers: a new `onPay` or `onCancel`
  // therefore gives the list a new row renderer.
  const renderDeposit = useCallback(
    (deposit: DepositRequest) => (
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
        actions={actionsFor(deposit)}
      />
    ),
    [actionsFor],
  );
  // The notice keeps the status the submission returned; its actions follow the request.
  const current =
    created && deposits.find((deposit) => deposit.operation_id === created.operation_id);
  // `current` is null without a submission and undefined without a match; `?? undefined` folds
  // both into what `actionsFor` accepts.
  return (
    <HistoryList
      scroller={scroller}
      above={above}
      created={
        created && {
          title: texts.createdTitle,
          body: texts.createdBody(requestReference(created), created.status),
          actions: actionsFor(current ?? undefined),
        }
      }
      items={deposits}
      renderRow={renderDeposit}
      empty={EMPTY}
    />
  );
}
