import { otpBaseUrl } from '@/config/settings';
import { getIdentityToken } from './ownerUid';

/** What the one-time-code service answered: a JSON object, or an empty one. */
export type OtpAnswer = Record<string, unknown>;

export type OtpClientDeps = {
  baseUrl: string;
  fetch?: typeof fetch;
  /**
   * The device's identity token, sent with the code so that the service marks this identity
   * as having a verified phone; asked again with `refresh` once approved, to carry the mark.
   */
  identityToken?: (options: { refresh: boolean }) => Promise<string>;
};

export type OtpClient = {
  requestOtp(path: string, body: Record<string, unknown>): Promise<OtpAnswer>;
  sendWhatsappOtp(phone: string): Promise<OtpAnswer>;
  verifyWhatsappOtp(phone: string, code: string): Promise<OtpAnswer>;
};

const SERVER_ERROR = 'Erreur serveur';
const VERIFY_FAILED = 'Verification OTP impossible';

function readAnswer(text: string): OtpAnswer {
  try {
    const value: unknown = JSON.parse(text);
    // A JSON text that is no object (null, a list, a number) would be read like an object below.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as OtpAnswer;
    }
  } catch {
    // not JSON: the same as an empty answer
  }
  return {};
}

function failureText(answer: OtpAnswer): string {
  if (answer.error) return String(answer.error);
  if (answer.message) return String(answer.message);
  return SERVER_ERROR;
}

export function createOtpClient(deps: OtpClientDeps): OtpClient {
  const send = deps.fetch ?? ((input, init) => fetch(input, init));

  async function requestOtp(
    path: string,
    body: Record<string, unknown>,
    identity?: string,
  ): Promise<OtpAnswer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (identity) headers.Authorization = `Bearer ${identity}`;
    // Transport failures (refused, unreachable, cut mid-body) reach the caller unchanged.
    const response = await send(`${deps.baseUrl}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const answer = readAnswer(await response.text());
    if (response.status >= 200 && response.status <= 299) return answer;
    throw new Error(failureText(answer));
  }

  // The sign-in's own failure is in English and about the backend: the customer reads this.
  const identityToken = async (refresh: boolean) => {
    try {
      return await deps.identityToken?.({ refresh });
    } catch (error) {
      throw new Error(VERIFY_FAILED, { cause: error });
    }
  };

  async function verifyWhatsappOtp(phone: string, code: string): Promise<OtpAnswer> {
    const identity = await identityToken(false);
    const answer = await requestOtp('/auth/otp/verify', { phone, code }, identity);
    // Deposits marked verified are refused until the identity's token carries the mark.
    if (answer.approved === true) await identityToken(true);
    return answer;
  }

  return {
    requestOtp: (path, body) => requestOtp(path, body),
    sendWhatsappOtp: (phone) => requestOtp('/auth/otp/start', { phone }),
    verifyWhatsappOtp,
  };
}

const client = createOtpClient({ baseUrl: otpBaseUrl, identityToken: getIdentityToken });

/** @public `requestOtp` is the one request behind both operations, for other callers. */
export const { requestOtp, sendWhatsappOtp, verifyWhatsappOtp } = client;
