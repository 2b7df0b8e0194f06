import { otpBaseUrl } from '@/config/settings';

/** What the one-time-code service answered: a JSON object, or an empty one. */
export type OtpAnswer = Record<string, unknown>;

export type OtpClientDeps = {
  baseUrl: string;
  fetch?: typeof fetch;
};

export type OtpClient = {
  requestOtp(path: string, body: Record<string, unknown>): Promise<OtpAnswer>;
  sendWhatsappOtp(phone: string): Promise<OtpAnswer>;
  verifyWhatsappOtp(phone: string, code: string): Promise<OtpAnswer>;
};

const SERVER_ERROR = 'Erreur serveur';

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

  async function requestOtp(path: string, body: Record<string, unknown>): Promise<OtpAnswer> {
    // Transport failures (refused, unreachable, cut mid-body) reach the caller unchanged.
    const response = await send(`${deps.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = readAnswer(await response.text());
    if (response.status >= 200 && response.status <= 299) return answer;
    throw new Error(failureText(answer));
  }

  return {
    requestOtp,
    sendWhatsappOtp: (phone) => requestOtp('/auth/otp/start', { phone }),
    verifyWhatsappOtp: (phone, code) => requestOtp('/auth/otp/verify', { phone, code }),
  };
}

const client = createOtpClient({ baseUrl: otpBaseUrl });

/** @public `requestOtp` is the one request behind both operations, for other callers. */
export const { requestOtp, sendWhatsappOtp, verifyWhatsappOtp } = client;
