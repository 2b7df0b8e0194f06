/*
 * Exercises the one-time code service through its `start` and `verify` calls, with no real clock
 * or delivery. Each test builds its own service, so pending codes and try counts don't carry over
 * between tests. Codes come back through the `onCode` callback, and time moves when a test
 * advances it, which makes expiry exact. Refusals are checked by status, by the French error text,
 * or by both.
 */
import { createOtpCodes, OTP_TTL_MS } from './otpCodes';

function service() {
  let time = 1_750_000_000_000;
  const codes: string[] = [];
  const otp = createOtpCodes({ now: () => time, onCode: (e) => codes.push(e.code) });
  return {
    otp,
    // Reads the list when called, so after a second `start` it gives the new code; a test that
    // needs the earlier one must save it first.
    lastCode: () => codes[codes.length - 1],
    advance: (ms: number) => (time += ms),
  };
}

/**
 * Differs from the given code by construction and keeps six digits: 000041 gives 000042, and
 * 999999 wraps to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time codes', () => {
  test('a fresh 6-digit code is accepted once, for the number typed with or without blanks', () => {
    const { otp, lastCode } = service();
    expect(otp.start({ phone: '+228 90 00 00 00' }).status).toBe(200);
    expect(lastCode()).toMatch(/^\d{6}$/);
    expect(otp.verify({ phone: '+22890000000', code: lastCode() })).toEqual({
      status: 200,
      body: { approved: true },
    });
    const again = otp.verify({ phone: '+22890000000', code: lastCode() });
    expect(again.status).toBe(400);
    expect(again.body.approved).toBe(false);
  });

  test('numbers are compared as typed: a local form is another number', () => {
    const { otp, lastCode } = service();
    otp.start({ phone: '+22890000000' });
    expect(otp.verify({ phone: '90000000', code: lastCode() }).body).toMatchObject({
      approved: false,
      error: 'Aucun code en attente pour ce numéro. Demandez un nouveau code.',
    });
  });

  test('a wrong code is refused; the fifth wrong try locks the code until a new one', () => {
    const { otp, lastCode } = service();
    otp.start({ phone: '90000000' });
    const code = lastCode();
    for (let i = 1; i <= 4; i += 1) {
      expect(otp.verify({ phone: '90000000', code: wrong(code) })).toEqual({
        status: 400,
        body: { approved: false, error: 'Code incorrect ou expire.' },
      });
    }
    // The fifth miss itself answers 429, and from then on even the right code is refused.
    expect(otp.verify({ phone: '90000000', code: wrong(code) }).status).toBe(429);
    expect(otp.verify({ phone: '90000000', code }).body).toEqual({
      approved: false,
      error: 'Trop de tentatives. Demandez un nouveau code.',
    });
    otp.start({ phone: '90000000' });
    expect(otp.verify({ phone: '90000000', code: lastCode() }).body.approved).toBe(true);
  });

  test('a code is valid five minutes, and a new code replaces the previous one', () => {
    const { otp, lastCode, advance } = service();
    otp.start({ phone: '90000000' });
    const first = lastCode();
    // One millisecond before expiry, so the first code is refused because it was replaced, not
    // because it aged out.
    advance(OTP_TTL_MS - 1);
    otp.start({ phone: '90000000' });
    const second = lastCode();
    // Only the latest code counts (the two can match by chance, one time in a million).
    expect(otp.verify({ phone: '90000000', code: first }).body.approved).toBe(first === second);
    // Counted from the second `start`: at an age of exactly OTP_TTL_MS the code has already
    // expired.
    advance(OTP_TTL_MS);
    expect(otp.verify({ phone: '90000000', code: second }).body).toEqual({
      approved: false,
      error: 'Code expiré. Demandez un nouveau code.',
    });
  });

  test.each([
    [{ phone: 'abc' }, 'Numéro de téléphone invalide.'],
    [{ phone: 90000000 }, 'Numéro de téléphone invalide.'],
    [{}, 'Numéro de téléphone invalide.'],
    [{ phone: '1234567' }, 'Numéro de téléphone invalide.'],
  ])('start refuses %j', (body, error) => {
    expect(service().otp.start(body)).toEqual({ status: 400, body: { approved: false, error } });
  });

  test('verify without a code asks for it and counts no try', () => {
    const { otp, lastCode } = service();
    otp.start({ phone: '90000000' });
    // Six blanks exceed the five-try limit; if they counted, the right code below would be
    // refused. That code is padded with spaces to show they are trimmed.
    for (let i = 0; i < 6; i += 1)
      expect(otp.verify({ phone: '90000000', code: ' ' }).status).toBe(400);
    expect(otp.verify({ phone: '90000000', code: ` ${lastCode()} ` }).body.approved).toBe(true);
  });
});
