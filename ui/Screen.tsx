import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenMargin } from './layoutMetrics';
import { AppText } from './AppText';
import { SCREEN_END_SPACE, spacing, useAppTheme } from './theme';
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
  /**
   * "scroll": header and content scroll as one column. "fixed": they stand still, and `below`
   * fills the rest of the screen (a scroller of its own).
   */
  preset?: 'scroll' | 'fixed';
  below?: ReactNode;
  children?: ReactNode;
  /**
   * A long list (a history) as the screen's scroller, so that it can render only what shows:
   * inside a scroll view it would have to render every row. `children` then only overlay it.
   */
  list?: (scroller: ScreenScroller) => ReactElement;
};

const KICKER = 'MORIVANE';

/** The free room at the end of a scrolling screen, clear of the tab bar and the bottom inset. */
export function useScreenEndSpace(): number {
  return SCREEN_END_SPACE + Math.max(useSafeAreaInsets().bottom, spacing.xxl);
}

/** The kicker, title and subtitle of a screen; for screens that lay out their own frame. */
export function ScreenHeader({ title, subtitle, rightSlot }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headings}>
        <AppText preset="kicker" tone="primary">
          {KICKER}
        </AppText>
        <AppText preset="screenTitle" accessibilityRole="header">
          {title}
        </AppText>
        {subtitle ? (
          <AppText preset="subtitle" tone="muted">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {rightSlot ?? null}
    </View>
  );
}

export function Screen({
  title,
  subtitle,
  rightSlot,
  preset = 'scroll',
  below,
  children,
  list,
}: ScreenProps) {
  const { palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const margin = screenMargin(useWindowDimensions().width);
  const endSpace = useScreenEndSpace();
  const header = <ScreenHeader title={title} subtitle={subtitle} rightSlot={rightSlot} />;
  const scrollProps: ScreenScroller['scrollProps'] = {
    showsVerticalScrollIndicator: false,
    // Taps on controls reach them with the keyboard open; a tap on empty space closes it.
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'none',
    contentContainerStyle: [styles.column, { paddingHorizontal: margin, paddingBottom: endSpace }],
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
      {preset === 'fixed' ? (
        <>
          <View style={[styles.column, { paddingHorizontal: margin }]}>
            {header}
            {children}
          </View>
          {below}
        </>
      ) : list ? (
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
  column: { paddingTop: spacing.xxl, gap: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.lg },
  headings: { flex: 1, gap: spacing.xs },
});
