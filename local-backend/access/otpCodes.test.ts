/*
 * Exercises the one-time code service directly, without HTTP, on a clock that moves only when a
 * test advances it. Codes are caught through the `onCode` callback, as `start` does not need to
 * return them for the tests to read them. The first group covers the life of a code: approval,
 * misses, expiry and replacement. The second covers the limits per number, per peer and on pending
 * numbers, lowered or raised through `limits` so that one limit can be tested without meeting
 * another.
 */
import { createOtpCodes, OTP_LIMITS, OTP_TTL_MS, type OtpCodesOptions } from './otpCodes';

/**
 * Each call builds a separate service with its own clock and code list, so counts never carry over
 * between tests.
 */
function service(limits?: OtpCodesOptions['limits']) {
  let time = 1_750_000_000_000;
  const codes: string[] = [];
  const otp = createOtpCodes({ now: () => time, onCode: (e) => codes.push(e.code), limits });
  return {
    otp,
    // Read at the moment of the call: after another `start`, it gives the newer code, so a test
    // that needs the earlier one must keep it first.
    lastCode: () => codes[codes.length - 1],
    advance: (ms: number) => (time += ms),
  };
}

/**
 * The next number, wrapping round and padded to six digits: 000041 gives 000042, and 999999 gives
 * 000000. It can never equal the code.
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
    // Same number, same code, no time passed: only the earlier approval explains the refusal.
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
        body: { approved: false, error: 'Code incorrect ou expiré.' },
      });
    }
    // The fifth miss already answers 429, and from then on even the right code is refused.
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
    // One millisecond short of expiry, so the first code is refused because it was replaced and
    // not because of its age.
    advance(OTP_TTL_MS - 1);
    otp.start({ phone: '90000000' });
    const second = lastCode();
    // Only the latest code counts (the two can match by chance, one time in a million).
    expect(otp.verify({ phone: '90000000', code: first }).body.approved).toBe(first === second);
    // The second code was made at the previous advance, so it is now exactly `OTP_TTL_MS` old: the
    // limit itself already counts as expired.
    advance(OTP_TTL_MS);
    expect(otp.verify({ phone: '90000000', code: second }).body).toEqual({
      approved: false,
      error: 'Code expiré. Demandez un nouveau code.',
    });
  });

  // The last case has seven digits; the eight-digit numbers used elsewhere in these tests are
  // accepted.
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
    // Six blank codes are more than the five misses that lock a code. If blanks counted as tries,
    // the right code below would be refused. It also carries spaces around it, which are ignored.
    for (let i = 0; i < 6; i += 1)
      expect(otp.verify({ phone: '90000000', code: ' ' }).status).toBe(400);
    expect(otp.verify({ phone: '90000000', code: ` ${lastCode()} ` }).body.approved).toBe(true);
  });
});

describe('one-time codes resist guessing and flooding', () => {
  test('five code requests per number per 15 minutes, then a 429 in French; later it works again', () => {
    const { otp, advance } = service();
    for (let i = 0; i < OTP_LIMITS.startsPerNumber; i += 1) {
      // A different peer each time keeps the limit per peer out of play, so only the number's
      // count grows.
      expect(otp.start({ phone: '90000000' }, `peer-${i}`).status).toBe(200);
    }
    // The spaced form falls under the same count as the compact one, and a new peer does not help.
    expect(otp.start({ phone: '90 00 00 00' }, 'another-peer')).toEqual({
      status: 429,
      body: {
        approved: false,
        error: 'Trop de demandes de code pour ce numéro. Réessayez dans 15 min.',
      },
    });
    expect(otp.start({ phone: '91000000' }, 'another-peer').status).toBe(200);
    // The clock stood still during the requests, so the whole window has passed for the five of
    // them at once.
    advance(15 * 60 * 1000);
    expect(otp.start({ phone: '90000000' }, 'another-peer').status).toBe(200);
  });

  test('one peer cannot ask codes for number after number', () => {
    const { otp } = service();
    for (let i = 0; i < OTP_LIMITS.startsPerPeer; i += 1) {
      // The numbers differ at each turn (90000000, 90000001 and so on), so no number nears its own
      // limit and only the peer's count adds up.
      expect(otp.start({ phone: `9000${String(i).padStart(4, '0')}` }, 'peer').status).toBe(200);
    }
    expect(otp.start({ phone: '99999999' }, 'peer').status).toBe(429);
    expect(otp.start({ phone: '99999999' }, 'other').status).toBe(200);
  });

  test('a pending code is never pushed out by other numbers: new numbers wait instead', () => {
    // Three places make the ceiling easy to reach. The limit per peer is raised so that it cannot
    // be what refuses the fourth number.
    const { otp, lastCode, advance } = service({ pendingNumbers: 3, startsPerPeer: 1000 });
    otp.start({ phone: '90000000' });
    const code = lastCode();
    otp.start({ phone: '90000001' });
    otp.start({ phone: '90000002' });
    expect(otp.start({ phone: '90000003' })).toEqual({
      status: 429,
      body: {
        approved: false,
        error: 'Trop de codes en attente sur le service. Réessayez dans quelques minutes.',
      },
    });
    expect(otp.verify({ phone: '90000000', code }).body.approved).toBe(true);
    // An approved code frees its place; so does an expired one.
    expect(otp.start({ phone: '90000003' }).status).toBe(200);
    // The numbers still waiting all reach their expiry here, which makes room for the next one.
    advance(OTP_TTL_MS);
    expect(otp.start({ phone: '90000004' }).status).toBe(200);
  });

  test('many other numbers (past the console list) leave a pending code valid', () => {
    const { otp, lastCode } = service({ startsPerPeer: 1000 });
    otp.start({ phone: '90000000' });
    const code = lastCode();
    // Distinct numbers, each asked once; the raised peer limit lets the 80 requests through.
    for (let i = 0; i < 80; i += 1) otp.start({ phone: `9100${String(i).padStart(4, '0')}` });
    expect(otp.verify({ phone: '90000000', code }).body.approved).toBe(true);
  });

  test('a brute-force loop (new code, four guesses, again) gets fewer than 100 guesses an hour', () => {
    const { otp, advance } = service();
    let guesses = 0;
    // One simulated hour, a round per second: with no limit this would make 3600 × 4 = 14,400
    // guesses.
    for (let second = 0; second < 3600; second += 1) {
      advance(1000);
      otp.start({ phone: '90000000' }, 'attacker');
      for (let g = 0; g < 4; g += 1) {
        // The guesses run through the codes without repeating: second 1 tries 000004 to 000007.
        const answer = otp.verify(
          { phone: '90000000', code: String((second * 4 + g) % 1_000_000).padStart(6, '0') },
          'attacker',
        );
        // Any answer but a 429 counts as a guess, even a refusal given when no code was pending.
        if (answer.status !== 429) guesses += 1;
      }
    }
    // Fewer than 1 chance in 10,000 of finding a code within the hour.
    expect(guesses).toBeLessThan(100);
  });
});
