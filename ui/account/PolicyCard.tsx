/*
 * Shows the policy's short text with a button that opens the full policy in a sheet. Card and
 * sheet read the same privacyPolicy object, so the summary is also the sheet's introduction.
 */
import { useState } from 'react';

import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { accountTexts as texts } from '@/ui/texts/accountTexts';

import { AccountHeading } from './AccountHeading';
import { PolicySheet } from './PolicySheet';
import { privacyPolicy } from './privacyPolicy';

/** The privacy policy's summary, and the sheet that reads it in full. */
export function PolicyCard() {
  // Starts closed. The button sets it to true and the sheet's onClose sets it back; nothing
  // outside this card holds the state.
  const [policyOpen, setPolicyOpen] = useState(false);
  return (
    <>
      <Card>
        <AccountHeading>{texts.policy.heading}</AccountHeading>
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
    </>
  );
}
