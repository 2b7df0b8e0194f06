/*
 * Lays out a whole policy in a bottom sheet: title, date, introduction, then the sections in their
 * given order. The text scrolls while the close button stays below it, outside the scroll view.
 * The parent owns visible, so the sheet and its button merely call onClose.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { AppButton } from '@/ui/AppButton';
import { BottomSheet } from '@/ui/BottomSheet';
import { fontSizes, spacing } from '@/ui/theme';

import type { PrivacyPolicy } from './privacyPolicy';
import { accountTexts } from '@/ui/texts/accountTexts';

type PolicySheetProps = { policy: PrivacyPolicy; visible: boolean; onClose: () => void };

export function PolicySheet({ policy, visible, onClose }: PolicySheetProps) {
  // Follows the window, so the limit below changes on rotation or resizing. A height of 800 gives
  // a sheet of at most 704.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      label={policy.title}
      backdrop="policySheet"
      maxHeight={height * 0.88}
      style={styles.panel}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <AppText preset="plain" accessibilityRole="header" style={styles.title}>
          {policy.title}
        </AppText>
        <AppText preset="plain" tone="primary" style={styles.date}>
          {policy.date}
        </AppText>
        <AppText preset="paragraph" tone="muted">
          {policy.text}
        </AppText>
        {policy.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <AppText preset="heading">{section.title}</AppText>
            {section.paragraphs.map((paragraph) => (
              <AppText preset="paragraph" tone="muted" key={paragraph}>
                {paragraph}
              </AppText>
            ))}
          </View>
        ))}
      </ScrollView>
      <AppButton title={accountTexts.policy.close} icon="close" onPress={onClose} />
    </BottomSheet>
  );
}

/**
 * The scroll view may shrink but does not grow: a short policy keeps its own height, and a long
 * one gives way so that the button keeps its place.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.lg,
    paddingTop: spacing.xxxl,
    paddingHorizontal: spacing.xxxl,
    borderWidth: 1,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: spacing.ml, paddingBottom: spacing.md },
  title: { fontSize: fontSizes.sheet, fontWeight: '900' },
  date: { fontSize: fontSizes.small, fontWeight: '700' },
  section: { gap: spacing.sm, marginTop: spacing.sm },
});
