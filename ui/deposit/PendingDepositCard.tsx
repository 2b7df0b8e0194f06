/*
 * Warns of a deposit awaiting payment, with its remaining time; keying the countdown by
 * `depositId` remounts it when the deposit changes.
 */
import { memo } from 'react';
import { Card } from '@/ui/Card';
import { PendingCountdownText } from './PendingCountdownText';

type PendingDepositCardProps = { depositId: string; createdAt: string };

function PendingDepositCardView({ depositId, createdAt }: PendingDepositCardProps) {
  return (
    <Card accent="warning" title="Dépôt en attente de paiement">
      <PendingCountdownText key={depositId} createdAt={createdAt} />
    </Card>
  );
}

export const PendingDepositCard = memo(PendingDepositCardView);
