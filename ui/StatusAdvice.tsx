import { Pressable, StyleSheet, Text, View } from 'react-native';

import { finalStatusOf } from '@/core/finalStatus';
import { whatsappLink } from '@/core/supportLinks';
import { showDialog } from './dialog';
import { Icon } from './Icon';
import { stylesPerPalette } from './stylesPerPalette';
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
  const colours = coloursOf(palette);
  const support = useSupportContact();
  const final = finalStatusOf(status);
  if (!final) return null;
  const line = <Text style={[styles.text, colours.muted]}>{cardTexts.finalStatus[final]}</Text>;
  // Most final cards show the line alone, with no box around it: one view less per history row.
  if ((final !== 'rejected' && final !== 'failed') || !support) return line;
  const contact = () => {
    support
      .openLink(whatsappLink(support.digits, cardTexts.supportMessage(reference)))
      .catch(() => showDialog({ title: cardTexts.supportUnreachable, message: support.display }));
  };
  return (
    <View style={styles.box}>
      {line}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={cardTexts.contactSupport}
        onPress={contact}
        style={styles.link}
      >
        <Icon name="logo-whatsapp" size={18} color={palette.success} />
        <Text style={[styles.linkText, colours.primary]}>{cardTexts.contactSupport}</Text>
      </Pressable>
    </View>
  );
}

const coloursOf = stylesPerPalette((palette) =>
  StyleSheet.create({ muted: { color: palette.muted }, primary: { color: palette.primary } }),
);

const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  text: { fontSize: fontSizes.small, fontWeight: '600' },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  linkText: { fontSize: fontSizes.body, fontWeight: '800' },
});
