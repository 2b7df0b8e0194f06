/*
 * Draws a pressable row: a glyph on a tinted square, a title over a short body, and a chevron. It
 * keeps no state of its own, as the pressed look comes from the style callback of Pressable.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/ui/Icon';
import { fontSizes, radii, spacing, useAppTheme, type Tone } from '@/ui/theme';
import { AppText } from '@/ui/AppText';

type QuickActionProps = {
  title: string;
  body: string;
  icon: IconName;
  tone: Tone;
  onPress: () => void;
};

/**
 * The accessibility label is the title alone, so the body text is left out of it.
 */
export function QuickAction({ title, body, icon, tone, onPress }: QuickActionProps) {
  const { palette } = useAppTheme();
  // The tone is reduced to two looks: 'primary' takes the brand colours, and any other value takes
  // the success ones.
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
        <AppText preset="heading" numberOfLines={2}>
          {title}
        </AppText>
        <AppText preset="plain" tone="muted" numberOfLines={2} style={styles.body}>
          {body}
        </AppText>
      </View>
      <Icon name="chevron-forward" size={20} color={palette.muted} />
    </Pressable>
  );
}

/**
 * elevation draws the shadow on Android, the other shadow values on iOS. With shadowOpacity at 1,
 * palette.shadow alone sets how strong it looks. The texts take the free width, which keeps the
 * chevron at the right edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xl,
    padding: spacing.xl,
    borderWidth: 1,
    borderRadius: radii.lg,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 14,
    elevation: 2,
  },
  glyph: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  body: { fontSize: fontSizes.small },
});
