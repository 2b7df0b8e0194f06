/*
 * Draws a sign-in in two steps: ask for a code by phone number, then confirm the code received. It
 * keeps no state; the texts, the step and the busy flag come from the parent, and typing and
 * presses go back through the callbacks. The phone field stays in both steps, so the number can
 * still be corrected before a new code is requested.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';
import { signInTexts as texts } from '@/ui/texts/signInTexts';

/**
 * 'phone' shows the request button alone; 'code' adds the code field and swaps that button for
 * confirm and resend.
 */
export type SignInStep = 'phone' | 'code';

type SignInCardProps = {
  step: SignInStep;
  phone: string;
  code: string;
  /**
   * Disables the buttons of either step and changes the main button's title, so a request is not
   * sent twice. The fields stay editable meanwhile.
   */
  busy: boolean;
  /**
   * Null and an empty string both draw no error line.
   */
  error: string | null;
  onChangePhone: (text: string) => void;
  onChangeCode: (text: string) => void;
  /**
   * Called from both steps: by the first request and by the resend button.
   */
  onRequestCode: () => void;
  onConfirmCode: () => void;
};

/** The WhatsApp sign-in form; the screen holds its state and runs the requests. */
export function SignInCard({
  step,
  phone,
  code,
  busy,
  error,
  onChangePhone,
  onChangeCode,
  onRequestCode,
  onConfirmCode,
}: SignInCardProps) {
  const { palette } = useAppTheme();
  return (
    <Card accent="success">
      <Text style={[styles.heading, { color: palette.text }]}>{texts.heading}</Text>
      <BodyText>{texts.intro}</BodyText>
      <Field
        label={texts.phoneLabel}
        value={phone}
        onChangeText={onChangePhone}
        placeholder={texts.phonePlaceholder}
        keyboardType="phone-pad"
        icon="logo-whatsapp"
      />
      {step === 'code' ? (
        <Field
          label={texts.codeLabel}
          value={code}
          onChangeText={onChangeCode}
          placeholder={texts.codePlaceholder}
          keyboardType="number-pad"
          icon="keypad"
        />
      ) : null}
      {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
      {step === 'phone' ? (
        <AppButton
          title={busy ? texts.requesting : texts.requestCode}
          icon="send"
          disabled={busy}
          onPress={onRequestCode}
        />
      ) : (
        <View style={styles.actions}>
          <AppButton
            title={busy ? texts.confirming : texts.confirmCode}
            icon="shield-checkmark"
            disabled={busy}
            onPress={onConfirmCode}
          />
          <AppButton
            title={texts.resend}
            icon="refresh"
            variant="secondary"
            disabled={busy}
            onPress={onRequestCode}
          />
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.title, fontWeight: '800' },
  error: { fontSize: fontSizes.body, fontWeight: '600' },
  actions: { gap: spacing.ml },
});
