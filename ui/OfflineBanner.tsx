import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { spacing, useAppTheme } from './theme';
import { kitTexts } from './texts/kitTexts';

const OFFLINE_TEXT = kitTexts.offline;

type OfflineBannerProps = { visible: boolean; children: ReactNode };

/**
 * Shows its children, with a strip above them while the database cannot be reached. The strip
 * takes the top inset, so the screens under it are told there is none left.
 */
export function OfflineBanner({ visible, children }: OfflineBannerProps) {
  const { palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The same tree with or without the strip: the screens under it keep their state.
  return (
    <View style={styles.frame}>
      {visible ? (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.banner,
            {
              paddingTop: spacing.md + insets.top,
              paddingLeft: spacing.xxl + insets.left,
              paddingRight: spacing.xxl + insets.right,
              backgroundColor: palette.warningSoft,
              borderBottomColor: palette.warning,
            },
          ]}
        >
          <Icon name="cloud-offline" size={18} color={palette.warning} />
          <AppText preset="note" style={styles.text}>
            {OFFLINE_TEXT}
          </AppText>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={visible ? { ...insets, top: 0 } : insets}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingBottom: spacing.md,
    borderBottomWidth: 2,
  },
  text: { flex: 1, lineHeight: 18 },
});
