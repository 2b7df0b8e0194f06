import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { callLink, whatsappLink } from '@/core/supportLinks';
import type { ThemeMode } from '@/core/types';
import { supportPhone } from '@/config/settings';
import { useAppState } from '@/services/appState/AppStateProvider';
import { openLink } from '@/services/device/linking';
import { PolicySheet } from '@/ui/account/PolicySheet';
import { privacyPolicy } from '@/ui/account/privacyPolicy';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialog';
import { Screen } from '@/ui/Screen';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';
import { accountTexts as texts } from '@/ui/texts/accountTexts';

const THEME_OPTIONS: readonly SegmentOption[] = [
  { label: texts.appearance.options.system, value: 'system', icon: 'phone-portrait' },
  { label: texts.appearance.options.light, value: 'light', icon: 'sunny' },
  { label: texts.appearance.options.dark, value: 'dark', icon: 'moon' },
];

const isThemeMode = (value: string): value is ThemeMode =>
  value === 'system' || value === 'light' || value === 'dark';

function openWhatsapp() {
  openLink(whatsappLink(supportPhone.digits)).catch(() =>
    showDialog({ title: texts.support.whatsappUnreachable, message: supportPhone.display }),
  );
}

function callSupport() {
  openLink(callLink(supportPhone.digits)).catch(() =>
    showDialog({
      title: texts.support.callUnreachable,
      message: texts.support.callUnreachableMessage(supportPhone.display),
    }),
  );
}

export default function AccountScreen() {
  const themeMode = useAppState((s) => s.themeMode);
  const setThemeMode = useAppState((s) => s.setThemeMode);
  const profile = useAppState((s) => s.profile);
  const router = useRouter();
  const { mode, palette } = useAppTheme();
  const [policyOpen, setPolicyOpen] = useState(false);
  const heading = [styles.heading, { color: palette.text }];

  return (
    <Screen title={texts.title} subtitle={texts.subtitle}>
      <Card>
        <Text accessibilityRole="header" style={heading}>
          {texts.profile.heading}
        </Text>
        {profile.phoneVerified && profile.phone !== '' ? (
          <BodyText>{texts.profile.connected(profile.phone)}</BodyText>
        ) : (
          <>
            <BodyText>{texts.profile.notConnected}</BodyText>
            <AppButton
              title={texts.profile.signIn}
              icon="logo-whatsapp"
              variant="secondary"
              onPress={() => router.push('/auth')}
            />
          </>
        )}
      </Card>

      <Card>
        <Text accessibilityRole="header" style={heading}>
          {texts.appearance.heading}
        </Text>
        <SegmentedControl
          value={themeMode}
          options={THEME_OPTIONS}
          onChange={(value) => {
            if (isThemeMode(value)) setThemeMode(value);
          }}
        />
        <BodyText>{texts.appearance.active(mode === 'dark')}</BodyText>
      </Card>

      <Card>
        <Text accessibilityRole="header" style={heading}>
          {texts.support.heading}
        </Text>
        <BodyText>{texts.support.number(supportPhone.display)}</BodyText>
        <BodyText>{texts.support.hours}</BodyText>
        <View style={styles.row}>
          <AppButton
            title={texts.support.whatsapp}
            icon="logo-whatsapp"
            variant="secondary"
            onPress={openWhatsapp}
            style={styles.half}
          />
          <AppButton
            title={texts.support.call}
            icon="call"
            variant="secondary"
            onPress={callSupport}
            style={styles.half}
          />
        </View>
      </Card>

      <Card>
        <Text accessibilityRole="header" style={heading}>
          {texts.policy.heading}
        </Text>
        <BodyText>{privacyPolicy.text}</BodyText>
        <AppButton
          title={texts.policy.read}
          icon="document-text"
          variant="secondary"
          onPress={() => setPolicyOpen(true)}
        />
      </Card>

      <PolicySheet
        policy={privacyPolicy}
        visible={policyOpen}
        onClose={() => setPolicyOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.headline, fontWeight: '900' },
  // Side by side while both labels fit; one under the other on a narrow phone or large text.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  half: { flexGrow: 1, flexBasis: 'auto', minWidth: '40%' },
});
