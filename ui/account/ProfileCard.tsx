/*
 * Shows the connected number, or a notice with a button that calls onSignIn.
 */
import type { Profile } from '@/core/types';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { accountTexts as texts } from '@/ui/texts/accountTexts';

import { AccountHeading } from './AccountHeading';

/** The customer's number once verified, or the way to sign in. */
export function ProfileCard({ profile, onSignIn }: { profile: Profile; onSignIn: () => void }) {
  // Both conditions are needed: a number not yet verified, or a verified profile with an empty
  // number, still gets the sign-in button, so connected is not called with an empty phone.
  return (
    <Card>
      <AccountHeading>{texts.profile.heading}</AccountHeading>
      {profile.phoneVerified && profile.phone !== '' ? (
        <BodyText>{texts.profile.connected(profile.phone)}</BodyText>
      ) : (
        <>
          <BodyText>{texts.profile.notConnected}</BodyText>
          <AppButton
            title={texts.profile.signIn}
            icon="logo-whatsapp"
            variant="secondary"
            onPress={onSignIn}
          />
        </>
      )}
    </Card>
  );
}
