/*
 * Draws one withdrawal request of a history: its reference, date and status, then seven details,
 * the screenshot when there is one, and advice for the status. The record is only read; what goes
 * back to the parent is the screenshot's uri, through `onView`, when the thumbnail is pressed.
 * Phone, city and street pass through `orDash` on their way to `Detail`, while the bookmaker and
 * the code go in as they are.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/core/format';
import type { WithdrawalRequest } from '@/core/types';
import { Card } from '@/ui/Card';
import { StatusAdvice } from '@/ui/StatusAdvice';
import { StatusPill } from '@/ui/StatusPill';
import { stylesPerPalette } from '@/ui/stylesPerPalette';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';
import { Detail } from './Detail';
import { orDash } from './orDash';
import { ScreenshotThumbnail } from './ScreenshotThumbnail';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';
import { requestReference } from '@/core/requestReference';

const texts = withdrawalTexts.history;
const labels = withdrawalTexts.card;

/**
 * The memo compares both props by identity: a record must be replaced, not changed in place, to be
 * redrawn, and an `onView` made anew at each render would redraw every card.
 */
type WithdrawalCardProps = { withdrawal: WithdrawalRequest; onView: (uri: string) => void };

function WithdrawalCardView({ withdrawal, onView }: WithdrawalCardProps) {
  const colours = coloursOf(useAppTheme().palette);
  // Worked out once, so the heading, the first detail and the advice all show the same reference.
  const reference = requestReference(withdrawal);
  return (
    <Card>
      <View style={styles.heading}>
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={[styles.reference, colours.text]}>
            {reference}
          </Text>
          <Text style={[styles.when, colours.muted]}>
            {`${texts.kind} · ${formatDate(withdrawal.createdAt)}`}
          </Text>
        </View>
        <StatusPill label={withdrawal.status} />
      </View>
      <View style={styles.details}>
        <Detail label={labels.reference} value={reference} />
        <Detail label={labels.bookmaker} value={withdrawal.bookmaker} />
        <Detail label={labels.code} value={withdrawal.generatedCode} />
        <Detail label={labels.phone} value={orDash(withdrawal.phone)} />
        <Detail label={labels.city} value={orDash(withdrawal.bookmakerCity)} />
        <Detail label={labels.street} value={orDash(withdrawal.bookmakerStreet)} />
        <Detail label={labels.updated} value={formatDate(withdrawal.updatedAt)} />
      </View>
      {withdrawal.screenshot ? (
        <View style={styles.shotRow}>
          <Text style={[styles.shotLabel, colours.muted]}>{labels.screenshot}</Text>
          <ScreenshotThumbnail uri={withdrawal.screenshot} onPress={onView} />
        </View>
      ) : null}
      <StatusAdvice status={withdrawal.status} reference={reference} />
    </Card>
  );
}

/** Memoised: a history of screenshots redraws only the cards whose record changed. */
export const WithdrawalCard = memo(WithdrawalCardView);

/**
 * Declared below the component that uses it, which works because it is read only when a card
 * renders, after the module has loaded.
 */
const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ text: { color: palette.text }, muted: { color: palette.muted } }),
);

/**
 * Details sit side by side and wrap: short ones share a row, and a long one is held to the full
 * width by `Detail`.
 */
const styles = StyleSheet.create({
  // The pill goes under the reference when both do not fit: the reference stays whole.
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  headings: { flexGrow: 1, flexShrink: 1, gap: spacing.xxs },
  reference: { fontSize: fontSizes.callout, fontWeight: '800' },
  when: { fontSize: fontSizes.caption, fontWeight: '600' },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.xl, rowGap: spacing.sm },
  shotRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  shotLabel: { fontSize: fontSizes.small, fontWeight: '600' },
});
