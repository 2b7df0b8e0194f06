import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppButton } from '@/ui/AppButton';
import { BottomSheet } from '@/ui/BottomSheet';
import { useAppTheme } from '@/ui/theme';

import type { PrivacyPolicy } from './privacyPolicy';

type PolicySheetProps = { policy: PrivacyPolicy; visible: boolean; onClose: () => void };

export function PolicySheet({ policy, visible, onClose }: PolicySheetProps) {
  const { palette } = useAppTheme();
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
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {policy.title}
        </Text>
        <Text style={[styles.date, { color: palette.primary }]}>{policy.date}</Text>
        <Text style={[styles.paragraph, { color: palette.muted }]}>{policy.text}</Text>
        {policy.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[styles.sectionTitle, { color: palette.text }]}>{section.title}</Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={[styles.paragraph, { color: palette.muted }]}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
      <AppButton title="Fermer" icon="close" onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12, paddingTop: 20, paddingHorizontal: 20, borderWidth: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { gap: 10, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: '900' },
  date: { fontSize: 13, fontWeight: '700' },
  section: { gap: 6, marginTop: 6 },
  sectionTitle: { fontSize: 16, fontWeight: '800' },
  paragraph: { fontSize: 14, lineHeight: 21 },
});
