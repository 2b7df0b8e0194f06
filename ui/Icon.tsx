import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

/**
 * Ionicons glyph names, plus "image-multiple" (a MaterialCommunityIcons name), drawn with the
 * Ionicons "images" glyph: a second icon set would ship its whole font for one glyph.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'] | 'image-multiple';

type IconProps = { name: IconName; size: number; color: ColorValue };

export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name === 'image-multiple' ? 'images' : name} size={size} color={color} />;
}
