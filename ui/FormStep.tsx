import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from './theme';
import { AppText } from './AppText';
import { StepTitle } from './StepTitle';

type FormStepProps = {
  number: number;
  title: string;
  /** Shown under the content in the danger tone; fields show their own instead. */
  error?: string;
  children: ReactNode;
};

/** One numbered step of a form: its number, its title, then its controls. */
export function FormStep({ number, title, error, children }: FormStepProps) {
  return (
    <View style={styles.step}>
      <StepTitle number={number} title={title} />
      {children}
      {error ? <FormStepError text={error} /> : null}
    </View>
  );
}

/** A step's error, for a step that shows it between its controls rather than under them. */
export function FormStepError({ text }: { text: string }) {
  return (
    <AppText preset="note" tone="danger">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  step: { gap: spacing.ml },
});
