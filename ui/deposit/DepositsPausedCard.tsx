import { StyleSheet, Text } from 'react-native';

import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { useAppTheme } from '@/ui/theme';

export const DEPOSITS_PAUSED_TEXT =
  'Les dépôts sont momentanement en pause. Nous vous reviendrons des que le service sera disponible.';

export function DepositsPausedCard() {
  const { palette } = useAppTheme();
  return (
    <Card accent="warning">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Dépôts en pause
      </Text>
      <BodyText>{DEPOSITS_PAUSED_TEXT}</BodyText>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800' },
});
