// A device's one-time-code sign-in on a local backend, as the app makes it: the code asked for,
// read from the admin API (the console's list), then sent back with the device's token.
import { httpRequest, type HttpAnswer } from './httpRequest';

type Codes = { codes: { phone: string; code: string; state: string }[] };

export async function confirmPhone(
  baseUrl: string,
  phone: string,
  options: { token?: string; code?: string } = {},
): Promise<HttpAnswer> {
  const post = (path: string, body: object, headers: Record<string, string> = {}) =>
    httpRequest(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const started = await post('/auth/otp/start', { phone });
  if (started.status !== 200) throw new Error(`otp start: ${started.text}`);
  const { codes } = (await httpRequest(`${baseUrl}/admin/otp`)).json<Codes>();
  const sent = codes.find((entry) => entry.phone === phone && entry.state === 'pending');
  if (!sent) throw new Error(`no pending code for ${phone}`);
  const authorization: Record<string, string> = options.token
    ? { Authorization: `Bearer ${options.token}` }
    : {};
  return post('/auth/otp/verify', { phone, code: options.code ?? sent.code }, authorization);
}
