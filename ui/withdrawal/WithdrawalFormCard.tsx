/*
 * Lays out the withdrawal form in three numbered steps: the bookmaker with its cash desk, the code
 * or a screenshot in its place, and the phone number. The card is fully controlled: values and
 * errors come in as props, and each edit goes out through a callback. Nothing is validated here,
 * so a message stays until the parent passes new `errors`.
 */
import { StyleSheet, View } from 'react-native';

import { REQUEST_TEXT_LIMITS } from '@/core/requestDocument';
import type { Bookmaker } from '@/core/types';
import type { WithdrawalErrors } from '@/core/validateWithdrawal';
import { BookmakerGrid } from '@/ui/BookmakerGrid';
import { AppText } from '@/ui/AppText';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { FormStep, FormStepError } from '@/ui/FormStep';
import { PhoneStep } from '@/ui/PhoneStep';
import { fontSizes, spacing } from '@/ui/theme';
import { CashDeskBox } from './CashDeskBox';
import { OrDivider } from './OrDivider';
import { ScreenshotPlaceholder } from './ScreenshotPlaceholder';
import { ScreenshotPreview } from './ScreenshotPreview';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

export type WithdrawalFormCardProps = {
  bookmakers: readonly Bookmaker[];
  /**
   * Undefined before a choice: the grid then has no bookmaker to mark and the cash desk box gets
   * no desk.
   */
  selected: Bookmaker | undefined;
  /**
   * Gives the id alone, whereas `onUnavailableBookmaker` gives the whole bookmaker.
   */
  onSelectBookmaker: (id: string) => void;
  onUnavailableBookmaker: (bookmaker: Bookmaker) => void;
  /**
   * Typing stops at `REQUEST_TEXT_LIMITS.generatedCode` characters, the field's maximum length.
   */
  code: string;
  onChangeCode: (text: string) => void;
  phone: string;
  onChangePhone: (text: string) => void;
  /**
   * Decides what stands under the divider: the preview when set, otherwise the placeholder that
   * calls `onAttach`.
   */
  screenshot: string | null;
  onAttach: () => void;
  onView: (uri: string) => void;
  onRemoveScreenshot: () => void;
  /**
   * A `generatedCode` error shows twice, on the code field and on the placeholder, as either one
   * can answer step 2. With a screenshot attached the placeholder is gone, so only the field can
   * still show it.
   */
  errors: WithdrawalErrors;
};

export function WithdrawalFormCard(props: WithdrawalFormCardProps) {
  const { errors, screenshot } = props;
  return (
    <Card>
      <View style={styles.header}>
        <AppText preset="plain" accessibilityRole="header" style={styles.title}>
          {withdrawalTexts.form.title}
        </AppText>
        <BodyText>{withdrawalTexts.form.intro}</BodyText>
      </View>
      <FormStep number={1} title={withdrawalTexts.form.bookmakerStep}>
        <BookmakerGrid
          bookmakers={props.bookmakers}
          selected={props.selected?.id ?? ''}
          onSelect={props.onSelectBookmaker}
          onUnavailable={props.onUnavailableBookmaker}
        />
        {errors.bookmaker ? <FormStepError text={errors.bookmaker} /> : null}
        <CashDeskBox caisse={props.selected?.caisse} />
      </FormStep>
      <FormStep number={2} title={withdrawalTexts.form.codeStep}>
        <Field
          label=""
          placeholder=""
          value={props.code}
          onChangeText={props.onChangeCode}
          accessibilityLabel={withdrawalTexts.form.codeLabel}
          keyboardType="default"
          maxLength={REQUEST_TEXT_LIMITS.generatedCode}
          icon="keypad"
          error={errors.generatedCode}
        />
        <OrDivider />
        {screenshot ? (
          <ScreenshotPreview
            uri={screenshot}
            onView={props.onView}
            onRemove={props.onRemoveScreenshot}
          />
        ) : (
          <ScreenshotPlaceholder onPress={props.onAttach} invalid={!!errors.generatedCode} />
        )}
      </FormStep>
      <PhoneStep
        number={3}
        value={props.phone}
        onChangeText={props.onChangePhone}
        error={errors.phone}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  title: { fontSize: fontSizes.title, fontWeight: '900' },
});
