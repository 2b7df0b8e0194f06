/*
 * Presents one payment for confirmation in a bottom sheet. The props are turned into label and
 * value pairs, with a dash or a "no code" text in place of missing values, and the pairs are drawn
 * as detail rows above the confirm button. The sheet keeps no state: the caller decides when it is
 * visible or busy, and what confirming and closing do.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/core/format';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { BottomSheet } from '@/ui/BottomSheet';
import { depositTexts } from '@/ui/texts/depositTexts';
import { fontSizes, radii, spacing, useAppTheme } from '@/ui/theme';
import { cardTexts } from '@/ui/texts/cardTexts';
import { ConfirmationDetail } from './ConfirmationDetail';

type PaymentSheetProps = {
  visible: boolean;
  /** The × and the system back action. */
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Disables the confirm button and changes its title. The close button stays usable, so the
   * customer can leave while a confirmation is under way.
   */
  busy: boolean;
  bookmaker: string;
  /** Null when no operator is selected. */
  operatorName: string | null;
  bettingId: string;
  phone: string;
  /**
   * Zero counts as no amount and is shown as a dash.
   */
  amount: number;
  /** Empty when the operator has no usable template. */
  ussdCode: string;
  /**
   * Shown just above the confirm button; null and an empty string both leave it out.
   */
  submitError: string | null;
  /** The recorded request's reference, once it is known. */
  reference?: string;
};

/**
 * Replaces the empty string only: text made of spaces is shown unchanged.
 */
const orDash = (text: string) => (text === '' ? '-' : text);
const { sheet: texts } = depositTexts;

export function PaymentSheet(props: PaymentSheetProps) {
  const { palette } = useAppTheme();
  const { visible, onClose, onConfirm, busy, submitError } = props;
  // The labels also serve as React keys below, so they must differ from one another. The reference
  // row is added only for a non-empty reference, whereas the other rows are present even without a
  // value: with an empty `bettingId` and an amount of 0, both rows show "-". The code row needs an
  // operator as well as a code, so a null `operatorName` gives `texts.noCode` even if `ussdCode`
  // is filled.
  const rows: readonly [string, string][] = [
    ...(props.reference ? [[cardTexts.labels.reference, props.reference] as [string, string]] : []),
    [texts.rows.bookmaker, orDash(props.bookmaker)],
    [texts.rows.operator, props.operatorName ?? '-'],
    [texts.rows.bettingId, orDash(props.bettingId)],
    [texts.rows.amount, props.amount === 0 ? '-' : formatAmount(props.amount)],
    [texts.rows.phone, orDash(props.phone)],
    [
      texts.rows.code,
      props.operatorName === null || props.ussdCode === '' ? texts.noCode : props.ussdCode,
    ],
  ];

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open, instead of that tap only closing the keyboard. The bottom padding adds 20 to the
  // value the sheet supplies: 34 gives 54.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={texts.title}
      backdrop="paymentSheet"
      coverStatusBar
      bottomPadding={(bottom) => 20 + bottom}
      maxHeight="92%"
      testID="payment-sheet"
      style={styles.panel}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
              {texts.title}
            </Text>
            <BodyText>{texts.intro}</BodyText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            hitSlop={12}
            onPress={onClose}
            style={[styles.close, { backgroundColor: palette.chip }]}
          >
            <Text style={[styles.closeText, { color: palette.text }]}>×</Text>
          </Pressable>
        </View>
        <Text style={[styles.warning, { color: palette.danger }]}>
          {texts.warning(orDash(props.phone))}
        </Text>
        <View
          style={[
            styles.details,
            { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
          ]}
        >
          {rows.map(([label, value]) => (
            <ConfirmationDetail key={label} label={label} value={value} />
          ))}
        </View>
        {submitError ? (
          <Text style={[styles.error, { color: palette.danger }]}>{submitError}</Text>
        ) : null}
        <AppButton
          title={busy ? texts.busy : texts.confirm}
          icon="checkmark-circle"
          disabled={busy}
          onPress={onConfirm}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `headings` takes the free width, so a long title wraps beside the close button instead of
 * pushing it out. That button measures 36 by 36, and its `hitSlop` of 12 on each side extends the
 * touch area to as much as 60 by 60.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, paddingTop: spacing.xxxl },
  content: { paddingHorizontal: spacing.xxxl, gap: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  headings: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.display, fontWeight: '900' },
  close: {
    width: 36,
    height: 36,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: fontSizes.display, fontWeight: '700', lineHeight: 24 },
  warning: { fontSize: fontSizes.body, fontWeight: '700' },
  details: { gap: spacing.lg, padding: spacing.xl, borderRadius: radii.md, borderWidth: 1 },
  error: { fontSize: fontSizes.body, fontWeight: '700' },
});
