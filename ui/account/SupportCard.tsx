import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { accountTexts as texts } from '@/ui/texts/accountTexts';
import { spacing } from '@/ui/theme';

import { AccountHeading } from './AccountHeading';

type Props = { phoneDisplay: string; onWhatsapp: () => void; onCall: () => void };

/** The support's number and hours, reached by WhatsApp or by a call. */
export function SupportCard({ phoneDisplay, onWhatsapp, onCall }: Props) {
  return (
    <Card>
      <AccountHeading>{texts.support.heading}</AccountHeading>
      <BodyText>{texts.support.number(phoneDisplay)}</BodyText>
      <BodyText>{texts.support.hours}</BodyText>
      <View style={styles.row}>
        <AppButton
          title={texts.support.whatsapp}
          icon="logo-whatsapp"
          variant="secondary"
          onPress={onWhatsapp}
          style={styles.half}
        />
        <AppButton
          title={texts.support.call}
          icon="call"
          variant="secondary"
          onPress={onCall}
          style={styles.half}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Side by side while both labels fit; one under the other on a narrow phone or large text.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  half: { flexGrow: 1, flexBasis: 'auto', minWidth: '40%' },
});
