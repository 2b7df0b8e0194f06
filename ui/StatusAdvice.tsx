import { Pressable, StyleSheet, Text, View } from 'react-native';

import { finalStatusOf } from '@/core/finalStatus';
import { whatsappLink } from '@/core/supportLinks';
import { showDialog } from './dialog';
import { Icon } from './Icon';
import { useSupportContact } from './support/SupportContact';
import { cardTexts } from './texts/cardTexts';
import { fontSizes, spacing, useAppTheme } from './theme';

type StatusAdviceProps = { status: string; reference: string };

/**
 * Under a final status: what it means and what to do next. A rejected or failed request offers
 * the support chat with a message that quotes its reference.
 */
export function StatusAdvice({ status, reference }: StatusAdviceProps) {
  const { palette } = useAppTheme();
  const support = useSupportContact();
  const final = finalStatusOf(status);
  if (!final) return null;
  const needsSupport = final === 'rejected' || final === 'failed';
  const contact = () => {
    if (!support) return;
    support
      .openLink(whatsappLink(support.digits, cardTexts.supportMessage(reference)))
      .catch(() => showDialog({ title: cardTexts.supportUnreachable, message: support.display }));
  };
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color: palette.muted }]}>{cardTexts.finalStatus[final]}</Text>
      {needsSupport && support ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={cardTexts.contactSupport}
          onPress={contact}
          style={styles.link}
        >
          <Icon name="logo-whatsapp" size={18} color={palette.success} />
          <Text style={[styles.linkText, { color: palette.primary }]}>
            {cardTexts.contactSupport}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  text: { fontSize: fontSizes.small, fontWeight: '600' },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  linkText: { fontSize: fontSizes.body, fontWeight: '800' },
});
