/*
 * Draws the bottom tab bar from one table of tabs, each with a themed icon, a label sized to the
 * window and a button that gives haptic feedback on touch. The first render draws nothing; an
 * effect then flips a flag inside a transition and the bar appears, while another effect starts
 * the deferred cache restore. Palette, bottom inset, window width and font scale all feed the
 * bar's look, so it follows changes in them.
 */
import { PlatformPressable } from 'expo-router/react-navigation';
import { Tabs, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tapFeedback } from '@/services/device/haptics';
import { getLocalCache } from '@/services/localCache/LocalCacheProvider';
import { Icon, type IconName } from '@/ui/Icon';
import { tabLabelSize } from '@/ui/tabLabelSize';
import { spacing, useAppTheme } from '@/ui/theme';
import { useFontScale } from '@/ui/useFontScale';
import { accountTexts } from '@/ui/texts/accountTexts';

/**
 * The names must match the route files of this tab group, and the array order is the order of the
 * tabs in the bar. The length also goes into the label size.
 */
const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Accueil', icon: 'planet-sharp' },
  { name: 'depot', title: 'Dépôt', icon: 'arrow-down-circle' },
  { name: 'retrait', title: 'Retrait', icon: 'cash' },
  { name: 'tuto', title: 'Tuto', icon: 'play-circle' },
  { name: 'compte', title: accountTexts.title, icon: 'person' },
];

function HapticTabButton(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event: GestureResponderEvent) => {
        tapFeedback();
        // This onPressIn replaces the one spread from the props, so the navigator's own handler
        // has to be passed on by hand; it is optional, hence the guarded call.
        props.onPressIn?.(event);
      }}
    />
  );
}

export default function TabLayout() {
  const { palette } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // Leaves at least 10 under the labels: an inset of 0 gives 10, an inset of 34 gives 34. The same
  // value is added to the bar's height and set as its bottom padding, so the height grows to 58 +
  // 34 = 92 and the room for icon and label stays the same.
  const bottomClearance = Math.max(bottom, 10);
  const labelSize = tabLabelSize(useWindowDimensions().width, TABS.length, useFontScale());
  // An old cache entry is moved over once Home shows, not before.
  useEffect(() => void getLocalCache().restoreDeferred(), []);
  // At start the tabs lie beneath the splash: they are drawn after it, in a transition that
  // React renders in slices, so that no single task draws the splash, the tabs and Home at once.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  // Must stay below every hook in this component: React needs the same hooks in the same order on
  // both renders.
  if (!drawn) return null;

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.primary,
        tabBarInactiveTintColor: palette.muted,
        tabBarHideOnKeyboard: true,
        tabBarButton: HapticTabButton,
        tabBarItemStyle: styles.item,
        tabBarStyle: {
          backgroundColor: palette.tab,
          borderTopColor: palette.border,
          height: 58 + bottomClearance,
          paddingBottom: bottomClearance,
          paddingTop: spacing.md,
        },
      }}
    >
      {TABS.map(({ name, title, icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarAccessibilityLabel: title,
            // A label of its own, so that the computed size applies; a title too long for its tab
            // is cut to one line instead of wrapping.
            tabBarLabel: ({ color }) => (
              <Text numberOfLines={1} style={[styles.label, { color, fontSize: labelSize }]}>
                {title}
              </Text>
            ),
            tabBarIcon: ({ color, size }) => <Icon name={icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 0 },
  label: { fontWeight: '800', textAlign: 'center' },
});
