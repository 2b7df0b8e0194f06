/*
 * Shows the settings screen as three cards: theme, support contacts and privacy policy. The theme
 * choice is read from and written to the shared app state, while whether the policy sheet is open
 * is local to this screen. The support buttons hand a link to openLink and fall back to a dialog
 * showing the number when it rejects.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import { fontSizes, useAppTheme } from '@/ui/theme';

/**
 * Each value must also be accepted by isThemeMode, otherwise tapping its segment changes nothing.
 */
const THEME_OPTIONS: readonly SegmentOption[] = [
  { label: 'Système', value: 'system', icon: 'phone-portrait' },
  { label: 'Clair', value: 'light', icon: 'sunny' },
  { label: 'Sombre', value: 'dark', icon: 'moon' },
];

/**
 * Narrows the control's plain string to ThemeMode without a cast.
 */
const isThemeMode = (value: string): value is ThemeMode =>
  value === 'system' || value === 'light' || value === 'dark';

function openWhatsapp() {
  // wa.me expects the full international number as digits alone, without the plus sign that the
  // tel link adds.
  openLink(`https://wa.me/${supportPhone.digits}`).catch(() =>
    showDialog({ title: 'Support WhatsApp', message: supportPhone.display }),
  );
}

function callSupport() {
  // The plus marks an international number, so digits has to begin with the country code.
  openLink(`tel:+${supportPhone.digits}`).catch(() =>
    showDialog({ title: 'Support', message: `Numéro support : ${supportPhone.display}` }),
  );
}

export default function AccountScreen() {
  // The choice itself, which may be 'system'. The mode read from useAppTheme below is what the
  // text under the control reports as dark or light.
  const themeMode = useAppState((s) => s.themeMode);
  const setThemeMode = useAppState((s) => s.setThemeMode);
  const { mode, palette } = useAppTheme();
  const [policyOpen, setPolicyOpen] = useState(false);
  // The colour follows the palette, so it is joined to the static style at render.
  const heading = [styles.heading, { color: palette.text }];

  return (
    <Screen title="Compte" subtitle="Profil, thème, sécurité et support.">
      <Card>
        <Text accessibilityRole="header" style={heading}>
          Apparence
        </Text>
        <SegmentedControl
          value={themeMode}
          options={THEME_OPTIONS}
          onChange={(value) => {
            // A string outside the three modes is dropped and the current theme stays.
            if (isThemeMode(value)) setThemeMode(value);
          }}
        />
        <BodyText>{`Thème actif : ${mode === 'dark' ? 'Mode sombre' : 'Mode clair'}.`}</BodyText>
      </Card>

      <Card>
        <Text accessibilityRole="header" style={heading}>
          Support
        </Text>
        <View style={styles.row}>
          <AppButton
            title="WhatsApp"
            icon="logo-whatsapp"
            variant="secondary"
            onPress={openWhatsapp}
            style={styles.half}
          />
          <AppButton
            title="Appeler"
            icon="call"
            variant="secondary"
            onPress={callSupport}
            style={styles.half}
          />
        </View>
      </Card>

      <Card>
        <Text accessibilityRole="header" style={heading}>
          Politique de confidentialité
        </Text>
        <BodyText>{privacyPolicy.text}</BodyText>
        <AppButton
          title="Lire la politique"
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

/**
 * With an automatic basis, each button starts from its content's width. In a row 300 wide, two of
 * 140 plus the gap of 12 take 292 and fit; two of 150 need 312 and wrap, and flexGrow then
 * stretches each across its own line.
 */
const styles = StyleSheet.create({
  heading: { fontSize: fontSizes.headline, fontWeight: '900' },
  // Side by side while both labels fit; one under the other on a narrow phone or large text.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 'auto', minWidth: '40%' },
});
