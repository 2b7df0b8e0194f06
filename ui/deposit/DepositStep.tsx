import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StepTitle } from '@/ui/StepTitle';
import { useAppTheme } from '@/ui/theme';

type DepositStepProps = {
  number: number;
  title: string;
  /** Shown under the control in the danger tone; fields show their own instead. */
  error?: string;
  children: ReactNode;
};

export function DepositStep({ number, title, error, children }: DepositStepProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.step}>
      <StepTitle number={number} title={title} />
      {children}
      {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 10 },
  error: { fontSize: 13, fontWeight: '600' },
});
