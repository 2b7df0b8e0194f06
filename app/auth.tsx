import { useRouter } from 'expo-router';
import { useState } from 'react';

import { failureText } from '@/core/failureText';
import { useAppState } from '@/services/appState/AppStateProvider';
import { sendWhatsappOtp, verifyWhatsappOtp } from '@/services/otp';
import { SignInCard, type SignInStep } from '@/ui/auth/SignInCard';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { signInTexts as texts } from '@/ui/texts/signInTexts';

// Only an error's own message is shown here; a bare value thrown gets the fallback.
const signInFailure = (failure: unknown, fallback: string): string =>
  failureText(failure instanceof Error ? failure : null, fallback);

export default function AuthScreen() {
  const profile = useAppState((s) => s.profile);
  const loginWithPhone = useAppState((s) => s.loginWithPhone);
  const router = useRouter();
  const [step, setStep] = useState<SignInStep>('phone');
  // Taken from the profile once: later profile changes must not overwrite what is typed.
  const [phone, setPhone] = useState(() => profile.phone);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Two presses before the disabled buttons are drawn must still start one request only.
  const { busy, run } = useSingleFlight();

  const requestCode = () =>
    run(async () => {
      setError(null);
      try {
        await sendWhatsappOtp(phone);
        setStep('code');
      } catch (failure) {
        setError(signInFailure(failure, texts.sendFallback));
      }
    });

  const confirmCode = () =>
    run(async () => {
      setError(null);
      try {
        const answer = await verifyWhatsappOtp(phone, code);
        if (answer.approved === true) {
          loginWithPhone(phone);
          // The anchored tab group already lies beneath: going back to it keeps one tab group
          // on the stack; without one this replaces the screen.
          router.dismissTo('/(tabs)');
        } else {
          setError(texts.rejected);
        }
      } catch (failure) {
        setError(signInFailure(failure, texts.verifyFallback));
      }
    });

  return (
    <Screen
      title={texts.title}
      subtitle={texts.subtitle}
      rightSlot={<IconBadge icon="logo-whatsapp" tone="success" />}
    >
      <SignInCard
        step={step}
        phone={phone}
        code={code}
        busy={busy}
        error={error}
        onChangePhone={setPhone}
        onChangeCode={setCode}
        onRequestCode={() => void requestCode()}
        onConfirmCode={() => void confirmCode()}
      />
    </Screen>
  );
}
