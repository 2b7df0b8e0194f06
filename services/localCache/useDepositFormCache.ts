import { useEffect, useState } from 'react';

import { flushLocalCache, useLocalCache, useLocalCacheSelector } from './LocalCacheProvider';

/** Starts the cache write and does not wait for it. */
function flushPersistedDepositForm(): void {
  flushLocalCache().catch((error: unknown) =>
    console.warn('Unable to persist deposit form cache:', error),
  );
}

export type DepositFormCache = {
  phone: string;
  bettingId: string;
  changePhone: (text: string) => void;
  changeBettingId: (text: string) => void;
};

/**
 * The deposit form's phone and betting id texts, kept in the device cache: each keystroke is
 * written at once, a value written elsewhere (a restore, another screen) replaces the text, and
 * an empty phone takes the profile's.
 */
export function useDepositFormCache(profilePhone: string): DepositFormCache {
  const cachedForm = useLocalCacheSelector((state) => state.depositForm);
  const { setDepositForm } = useLocalCache();
  const [bettingId, setBettingId] = useState(cachedForm.bettingId);
  const [phone, setPhone] = useState(() =>
    cachedForm.phone !== '' ? cachedForm.phone : profilePhone,
  );
  // The cache values already taken over or written here, so that typing never comes back.
  const [lastSeen, setLastSeen] = useState(cachedForm);

  if (cachedForm.bettingId !== lastSeen.bettingId || cachedForm.phone !== lastSeen.phone) {
    setLastSeen(cachedForm);
    if (cachedForm.bettingId !== lastSeen.bettingId) setBettingId(cachedForm.bettingId);
    if (cachedForm.phone !== lastSeen.phone && cachedForm.phone !== '') setPhone(cachedForm.phone);
  }

  // Profile fill: the cache takes the profile's phone, and following the cache fills the field.
  useEffect(() => {
    if (cachedForm.phone === '' && profilePhone !== '' && phone === '') {
      setDepositForm({ phone: profilePhone });
      flushPersistedDepositForm();
    }
  }, [cachedForm.phone, phone, profilePhone, setDepositForm]);

  const changePhone = (text: string) => {
    setLastSeen((seen) => ({ ...seen, phone: text }));
    setPhone(text);
    setDepositForm({ phone: text });
    flushPersistedDepositForm();
  };

  const changeBettingId = (text: string) => {
    setLastSeen((seen) => ({ ...seen, bettingId: text }));
    setBettingId(text);
    setDepositForm({ bettingId: text });
    flushPersistedDepositForm();
  };

  return { phone, bettingId, changePhone, changeBettingId };
}
