import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { useAppTheme, type Tone } from '@/ui/theme';

type QuickActionProps = {
  title: string;
  body: string;
  icon: IconName;
  tone: Tone;
  onPress: () => void;
};

export function QuickAction({ title, body, icon, tone, onPress }: QuickActionProps) {
  const { palette } = useAppTheme();
  const brand = tone === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: pressed ? palette.chip : palette.surface,
          borderColor: palette.border,
          shadowColor: palette.shadow,
        },
      ]}
    >
      <View
        style={[
          styles.glyph,
          { backgroundColor: brand ? palette.primarySoft : palette.successSoft },
        ]}
      >
        <Icon name={icon} size={24} color={brand ? palette.primary : palette.success} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[styles.body, { color: palette.muted }]}>
          {body}
        </Text>
      </View>
      <Icon name="chevron-forward" size={20} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderWidth: 1,
    borderRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 14,
    elevation: 2,
  },
  glyph: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '800' },
  body: { fontSize: 13 },
});
