import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useAppState } from '@/services/appState/AppStateProvider';
import { sendWhatsappOtp, verifyWhatsappOtp } from '@/services/otp';
import { SignInCard, type SignInStep } from '@/ui/auth/SignInCard';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';

const messageOf = (failure: unknown, fallback: string): string =>
  failure instanceof Error && failure.message ? failure.message : fallback;

export default function AuthScreen() {
  const { profile, loginWithPhone } = useAppState();
  const router = useRouter();
  const [step, setStep] = useState<SignInStep>('phone');
  // Taken from the profile once: later profile changes must not overwrite what is typed.
  const [phone, setPhone] = useState(() => profile.phone);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two presses before the disabled buttons are drawn must still start one request only.
  const running = useRef(false);

  async function run(request: () => Promise<void>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  const requestCode = () =>
    run(async () => {
      try {
        await sendWhatsappOtp(phone);
        setStep('code');
      } catch (failure) {
        setError(messageOf(failure, 'Envoi OTP impossible'));
      }
    });

  const confirmCode = () =>
    run(async () => {
      try {
        const answer = await verifyWhatsappOtp(phone, code);
        if (answer.approved === true) {
          loginWithPhone(phone);
          // The anchored tab group already lies beneath: going back to it keeps one tab group
          // on the stack; without one this replaces the screen.
          router.dismissTo('/(tabs)');
        } else {
          setError('Code incorrect ou expire.');
        }
      } catch (failure) {
        setError(messageOf(failure, 'Verification OTP impossible'));
      }
    });

  return (
    <Screen
      title="Connexion"
      subtitle="Recevez un code OTP sur WhatsApp pour ouvrir votre session."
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
