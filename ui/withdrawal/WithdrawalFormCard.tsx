import { StyleSheet, Text, View } from 'react-native';

import type { Bookmaker } from '@/core/types';
import type { WithdrawalErrors } from '@/core/validateWithdrawal';
import { BookmakerGrid } from '@/ui/BookmakerGrid';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { StepTitle } from '@/ui/StepTitle';
import { useAppTheme } from '@/ui/theme';
import { CashDeskBox } from './CashDeskBox';
import { OrDivider } from './OrDivider';
import { ScreenshotPlaceholder } from './ScreenshotPlaceholder';
import { ScreenshotPreview } from './ScreenshotPreview';

type WithdrawalFormCardProps = {
  bookmakers: readonly Bookmaker[];
  selected: Bookmaker | undefined;
  onSelectBookmaker: (id: string) => void;
  onUnavailableBookmaker: (bookmaker: Bookmaker) => void;
  code: string;
  onChangeCode: (text: string) => void;
  phone: string;
  onChangePhone: (text: string) => void;
  screenshot: string | null;
  onAttach: () => void;
  onView: (uri: string) => void;
  onRemoveScreenshot: () => void;
  errors: WithdrawalErrors;
};

export function WithdrawalFormCard(props: WithdrawalFormCardProps) {
  const { palette } = useAppTheme();
  const { errors, screenshot } = props;
  return (
    <Card>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          Nouveau retrait
        </Text>
        <BodyText>Selectionnez le bookmaker, saisissez le code, puis envoyez.</BodyText>
      </View>
      <View style={styles.step}>
        <StepTitle number={1} title="Selectionner le bookmakeur" />
        <BookmakerGrid
          bookmakers={props.bookmakers}
          selected={props.selected?.id ?? ''}
          onSelect={props.onSelectBookmaker}
          onUnavailable={props.onUnavailableBookmaker}
        />
        {errors.bookmaker ? (
          <Text style={[styles.error, { color: palette.danger }]}>{errors.bookmaker}</Text>
        ) : null}
        <CashDeskBox caisse={props.selected?.caisse} />
      </View>
      <View style={styles.step}>
        <StepTitle number={2} title="Saisir le code ou joindre une capture d'ecran" />
        <Field
          label=""
          placeholder=""
          value={props.code}
          onChangeText={props.onChangeCode}
          accessibilityLabel="Code de retrait"
          keyboardType="default"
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
      </View>
      <View style={styles.step}>
        <StepTitle number={3} title="Saisir son numéro de téléphone" />
        <Field
          label=""
          placeholder=""
          value={props.phone}
          onChangeText={props.onChangePhone}
          accessibilityLabel="Numéro de téléphone"
          keyboardType="phone-pad"
          icon="call"
          error={errors.phone}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { gap: 4 },
  title: { fontSize: 18, fontWeight: '900' },
  step: { gap: 10 },
  error: { fontSize: 13, fontWeight: '600' },
});
