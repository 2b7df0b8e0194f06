import { useEffect, useState } from 'react';

import { formatCountdown, getDepositPaymentRemainingMs } from '@/core/depositCountdown';
import { BodyText } from '@/ui/BodyText';
import { depositTexts } from '@/ui/texts/depositTexts';

const TICK_MS = 1000;

type PendingCountdownTextProps = { createdAt: string };

/**
 * Holds the clock itself, so that the tick redraws this text alone and not the screen, its
 * grid or its history. Mount it keyed by the deposit so that another deposit starts a new clock.
 */
export function PendingCountdownText({ createdAt }: PendingCountdownTextProps) {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const handle = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(handle);
  }, []);

  const countdown = formatCountdown(getDepositPaymentRemainingMs({ createdAt }, now));
  return <BodyText>{depositTexts.pendingCard.countdown(countdown)}</BodyText>;
}
