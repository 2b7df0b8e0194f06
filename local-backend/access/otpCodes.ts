// Development stand-in of the WhatsApp one-time-code service: the code goes to the log and
// the console instead of WhatsApp.
import { randomInt } from 'node:crypto';

import { createRateLimit } from './rateLimit';

export const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_MAX_WRONG_TRIES = 5;
const KEPT_FOR_CONSOLE = 50;
const WINDOW_MS = 15 * 60 * 1000;

/** Per 15 minutes: code requests per number and per peer, verify attempts likewise. */
export const OTP_LIMITS = {
  startsPerNumber: 5,
  startsPerPeer: 20,
  verifiesPerNumber: 25,
  verifiesPerPeer: 100,
  /** Numbers with a live code at once; past it new numbers wait, pending codes stay. */
  pendingNumbers: 1000,
};

export type OtpEntry = {
  phone: string;
  code: string;
  createdAt: number;
  expiresAt: number;
  wrongTries: number;
  state: 'pending' | 'approved' | 'locked' | 'replaced';
};

export type OtpAnswer = { status: number; body: Record<string, unknown> };

export type OtpCodesOptions = {
  now?: () => number;
  limits?: Partial<typeof OTP_LIMITS>;
  /** Called with every new code, for the log. */
  onCode?: (entry: OtpEntry) => void;
  onChange?: () => void;
};

/** The number as typed, blanks removed: "+228 90 00 00 00" and "+22890000000" are one number. */
function phoneKey(phone: string): string {
  return phone.replace(/\s+/g, '');
}

const PHONE_PATTERN = /^\+?\d{8,15}$/;

const refuse = (status: number, error: string): OtpAnswer => ({
  status,
  body: { approved: false, error },
});

function readPhone(value: unknown): string | OtpAnswer {
  if (typeof value !== 'string' || !PHONE_PATTERN.test(phoneKey(value))) {
    return refuse(400, 'Numéro de téléphone invalide.');
  }
  return phoneKey(value);
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

function typedCode(value: unknown): string {
  if (typeof value === 'string') return value.replace(/\s+/g, '');
  return typeof value === 'number' ? String(value) : '';
}

function newEntry(phone: string, time: number): OtpEntry {
  return {
    phone,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    createdAt: time,
    expiresAt: time + OTP_TTL_MS,
    wrongTries: 0,
    state: 'pending',
  };
}

/** The answer to a code typed for the number's live entry, which it may approve or lock. */
function answerCode(
  entry: OtpEntry | undefined,
  typed: string,
  time: number,
  changed: () => void,
): OtpAnswer {
  if (!entry || entry.state === 'approved' || entry.state === 'replaced') {
    return refuse(400, 'Aucun code en attente pour ce numéro. Demandez un nouveau code.');
  }
  if (entry.state === 'locked') {
    return refuse(429, 'Trop de tentatives. Demandez un nouveau code.');
  }
  if (time >= entry.expiresAt) {
    return refuse(400, 'Code expiré. Demandez un nouveau code.');
  }
  if (typed !== entry.code) {
    entry.wrongTries += 1;
    changed();
    if (entry.wrongTries >= OTP_MAX_WRONG_TRIES) {
      entry.state = 'locked';
      return refuse(429, 'Trop de tentatives. Demandez un nouveau code.');
    }
    // The sign-in screen's own words for a refused code.
    return refuse(400, 'Code incorrect ou expiré.');
  }
  entry.state = 'approved';
  changed();
  return { status: 200, body: { approved: true } };
}

export function createOtpCodes(options: OtpCodesOptions = {}) {
  const now = options.now ?? Date.now;
  const limits = { ...OTP_LIMITS, ...options.limits };
  // The console's list, latest first; the live code of each number is kept apart, so that no
  // number's requests can push another's code out.
  const entries: OtpEntry[] = [];
  const latest = new Map<string, OtpEntry>();
  const startsByNumber = createRateLimit(limits.startsPerNumber, WINDOW_MS, now);
  const startsByPeer = createRateLimit(limits.startsPerPeer, WINDOW_MS, now);
  const verifiesByNumber = createRateLimit(limits.verifiesPerNumber, WINDOW_MS, now);
  const verifiesByPeer = createRateLimit(limits.verifiesPerPeer, WINDOW_MS, now);

  const changed = () => options.onChange?.();
  const current = (phone: string) => latest.get(phone);

  function forgetSettled(time: number): void {
    for (const [phone, entry] of latest) {
      if (entry.state !== 'pending' || time >= entry.expiresAt) latest.delete(phone);
    }
  }

  return {
    /** `peer`: the caller's address, for the limits per peer. */
    start(body: Record<string, unknown>, peer = ''): OtpAnswer {
      const phone = readPhone(body.phone);
      if (typeof phone !== 'string') return phone;
      const time = now();
      if (!latest.has(phone) && latest.size >= limits.pendingNumbers) forgetSettled(time);
      if (!latest.has(phone) && latest.size >= limits.pendingNumbers) {
        return refuse(
          429,
          'Trop de codes en attente sur le service. Réessayez dans quelques minutes.',
        );
      }
      if (!startsByPeer.take(peer)) {
        const wait = minutes(startsByPeer.waitMs(peer));
        return refuse(429, `Trop de demandes de code. Réessayez dans ${wait} min.`);
      }
      if (!startsByNumber.take(phone)) {
        const wait = minutes(startsByNumber.waitMs(phone));
        return refuse(429, `Trop de demandes de code pour ce numéro. Réessayez dans ${wait} min.`);
      }
      const previous = current(phone);
      if (previous?.state === 'pending') previous.state = 'replaced';
      const entry = newEntry(phone, time);
      entries.unshift(entry);
      entries.splice(KEPT_FOR_CONSOLE);
      latest.set(phone, entry);
      options.onCode?.(entry);
      changed();
      return { status: 200, body: { success: true, message: 'Code envoyé par WhatsApp.' } };
    },

    verify(body: Record<string, unknown>, peer = ''): OtpAnswer {
      const phone = readPhone(body.phone);
      if (typeof phone !== 'string') return phone;
      if (!verifiesByPeer.take(peer) || !verifiesByNumber.take(phone)) {
        return refuse(429, 'Trop de tentatives. Réessayez dans quelques minutes.');
      }
      const typed = typedCode(body.code);
      if (typed === '') return refuse(400, 'Saisissez le code reçu.');
      return answerCode(current(phone), typed, now(), changed);
    },

    /** Latest codes first, for the console. */
    list(): OtpEntry[] {
      return entries.map((e) => ({ ...e }));
    },

    clear(): void {
      entries.length = 0;
      latest.clear();
      changed();
    },
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
