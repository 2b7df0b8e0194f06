/*
 * Frames one numbered form step: title, then the control passed as children, then an optional
 * error note. An undefined or empty `error` adds no element, so the 10-point gap leaves no blank
 * space under the control.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StepTitle } from '@/ui/StepTitle';
import { AppText } from '@/ui/AppText';

type DepositStepProps = {
  number: number;
  title: string;
  /** Shown under the control in the danger tone; fields show their own instead. */
  error?: string;
  children: ReactNode;
};

export function DepositStep({ number, title, error, children }: DepositStepProps) {
  return (
    <View style={styles.step}>
      <StepTitle number={number} title={title} />
      {children}
      {error ? (
        <AppText preset="note" tone="danger">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 10 },
});
