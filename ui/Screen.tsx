import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenMargin } from './layoutMetrics';
import { useAppTheme } from './theme';
import { useKeyboardHeight } from './useKeyboardHeight';

type ScreenHeaderProps = {
  title: string;
  subtitle?: string;
  rightSlot?: ReactNode;
};

/** What a list that scrolls in the screen's place takes over from it. */
export type ScreenScroller = {
  /** The kicker, title and subtitle, to lead the list. */
  header: ReactElement;
  scrollProps: Pick<
    ScrollViewProps,
    | 'contentContainerStyle'
    | 'keyboardShouldPersistTaps'
    | 'keyboardDismissMode'
    | 'showsVerticalScrollIndicator'
  >;
};

type ScreenProps = ScreenHeaderProps & {
  children?: ReactNode;
  /**
   * A long list (a history) as the screen's scroller, so that it can render only what shows:
   * inside a scroll view it would have to render every row. `children` then only overlay it.
   */
  list?: (scroller: ScreenScroller) => ReactElement;
};

const KICKER = 'MORIVANE';

/** The kicker, title and subtitle of a screen; for screens that lay out their own frame. */
export function ScreenHeader({ title, subtitle, rightSlot }: ScreenHeaderProps) {
  const { palette } = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headings}>
        <Text style={[styles.kicker, { color: palette.primary }]}>{KICKER}</Text>
        <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: palette.muted }]}>{subtitle}</Text>
        ) : null}
      </View>
      {rightSlot ?? null}
    </View>
  );
}

export function Screen({ title, subtitle, rightSlot, children, list }: ScreenProps) {
  const { palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const { width } = useWindowDimensions();
  const header = <ScreenHeader title={title} subtitle={subtitle} rightSlot={rightSlot} />;
  const scrollProps: ScreenScroller['scrollProps'] = {
    showsVerticalScrollIndicator: false,
    // Taps on controls reach them with the keyboard open; a tap on empty space closes it.
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'none',
    contentContainerStyle: [
      styles.column,
      { paddingHorizontal: screenMargin(width), paddingBottom: 96 + Math.max(insets.bottom, 16) },
    ],
  };
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: palette.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: keyboardHeight,
        },
      ]}
    >
      {list ? (
        <>
          {list({ header, scrollProps })}
          {children}
        </>
      ) : (
        <ScrollView {...scrollProps}>
          {header}
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  column: { paddingTop: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headings: { flex: 1, gap: 4 },
  kicker: { fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  title: { fontSize: 30, fontWeight: '900' },
  subtitle: { fontSize: 15, lineHeight: 21 },
});
