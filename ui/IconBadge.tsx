/*
 * Draws an icon centred in a 44 by 44 rounded square. One `tone` sets both colours, the glyph's
 * directly and the background's through `softRole`, so the pair cannot be set apart by a caller.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { radii, softRole, useAppTheme, type Tone } from './theme';

type IconBadgeProps = { icon: IconName; tone?: Tone };

export function IconBadge({ icon, tone = 'primary' }: IconBadgeProps) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: palette[softRole(tone)] }]}>
      <Icon name={icon} size={22} color={palette[tone]} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
