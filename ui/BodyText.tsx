/*
 * Draws its children in the body preset and muted tone; the caller's `style` can still adjust
 * them.
 */
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from './AppText';

type BodyTextProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

export function BodyText({ children, style }: BodyTextProps) {
  return (
    <AppText preset="body" tone="muted" style={style}>
      {children}
    </AppText>
  );
}
