/*
 * Draws the account tab as a column of cards for the profile, the appearance, support and the
 * policy. Theme mode and its setter both come from the app state, so a choice made in the card
 * comes back through the state and not through anything held here. The support actions open a link
 * outside the app and fall back to a dialog if that fails.
 */
import { useRouter } from 'expo-router';

import { callLink, whatsappLink } from '@/core/supportLinks';
import { supportPhone } from '@/config/settings';
import { useAppState } from '@/services/appState/AppStateProvider';
import { openLink } from '@/services/device/linking';
import { AppearanceCard } from '@/ui/account/AppearanceCard';
import { PolicyCard } from '@/ui/account/PolicyCard';
import { ProfileCard } from '@/ui/account/ProfileCard';
import { SupportCard } from '@/ui/account/SupportCard';
import { showDialog } from '@/ui/dialog';
import { Screen } from '@/ui/Screen';
import { accountTexts as texts } from '@/ui/texts/accountTexts';

/**
 * The link takes the bare digits, the dialog the readable form. When the link is refused, the
 * number shown still lets the user reach support by hand.
 */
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

  return (
    <Screen title={texts.title} subtitle={texts.subtitle}>
      <ProfileCard profile={profile} onSignIn={() => router.push('/auth')} />
      <AppearanceCard themeMode={themeMode} onChange={setThemeMode} />
      <SupportCard
        phoneDisplay={supportPhone.display}
        onWhatsapp={openWhatsapp}
        onCall={callSupport}
      />
      <PolicyCard />
    </Screen>
  );
}
