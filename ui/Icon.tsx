import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

/** Ionicons glyph names, plus the one glyph only MaterialCommunityIcons draws. */
export type IconName = ComponentProps<typeof Ionicons>['name'] | 'image-multiple';

type IconProps = { name: IconName; size: number; color: ColorValue };

export function Icon({ name, size, color }: IconProps) {
  if (name === 'image-multiple') {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  }
  return <Ionicons name={name} size={size} color={color} />;
}
