/*
 * Covers the two steps a withdrawal form goes through: `validateWithdrawal` decides which messages
 * the typed values get, and `buildWithdrawalInput` turns the chosen bookmaker and the typed values
 * into the input to send. Both accept a screenshot in place of a code, so the tests cover each of
 * the two alone and together.
 */
import { buildWithdrawalInput } from './buildWithdrawalInput';
import type { Bookmaker } from './types';
import { validateWithdrawal, type WithdrawalFormValues } from './validateWithdrawal';

/**
 * `validateWithdrawal` tests just whether this text is non-empty, so its content does not matter
 * there; the builder has to hand it on unchanged.
 */
const SHOT = 'data:image/jpeg;base64,/9j/AA==';
const valid: WithdrawalFormValues = {
  bookmakerId: 'betafrik',
  generatedCode: 'RET-1',
  phone: '90 00 00 00',
  screenshot: null,
};
/**
 * The messages are literals inside `validateWithdrawal`, not exports, so a change of wording there
 * must be repeated here.
 */
const BOOKMAKER = 'Choisissez un bookmaker.';
const CODE = "Renseignez le code généré ou joignez une capture d'écran.";
const PHONE = 'Le numéro de téléphone doit contenir au moins 8 chiffres.';

describe('validateWithdrawal', () => {
  test.each<[string, Partial<WithdrawalFormValues>, Record<string, string>]>([
    ['a code and no screenshot', {}, {}],
    ['a screenshot and a blank code', { generatedCode: '  \t', screenshot: SHOT }, {}],
    ['both', { screenshot: SHOT }, {}],
    ['neither', { generatedCode: ' ' }, { generatedCode: CODE }],
    [
      'an empty screenshot text counts as none',
      { generatedCode: '', screenshot: '' },
      { generatedCode: CODE },
    ],
    ['seven digits among signs', { phone: '+ 90-00-000' }, { phone: PHONE }],
    ['eight digits among signs', { phone: '+9 0-00 00-00' }, {}],
    ['non-ASCII digits do not count', { phone: '٩٠٠٠٠٠٠٠' }, { phone: PHONE }],
    ['no bookmaker', { bookmakerId: '' }, { bookmaker: BOOKMAKER }],
    [
      'everything missing: all three messages',
      { bookmakerId: '', generatedCode: '', phone: '' },
      { bookmaker: BOOKMAKER, generatedCode: CODE, phone: PHONE },
    ],
  ])('%s', (_case, change, expected) => {
    // The whole result is compared, so a message on a field the row did not mention fails too.
    expect(validateWithdrawal({ ...valid, ...change })).toEqual(expected);
  });
});

/**
 * Takes just the cash-desk fields a case cares about; the others are empty strings, so what is
 * missing arrives as '' and not as undefined.
 */
const bookmaker = (caisse: Partial<Bookmaker['caisse']>): Bookmaker => ({
  id: 'bk1',
  code: '',
  des: 'BetAfrik',
  statut: true,
  info: '',
  image: { id: '', url: '' },
  rank: 0,
  caisse: { id: '', des: '', rue: '', ville: '', ...caisse },
});

describe('buildWithdrawalInput', () => {
  // Columns after the label: typed code, screenshot, code sent, screenshot sent.
  test.each([
    ['a trimmed code, no screenshot', '  RET-9 ', null, 'RET-9', undefined],
    ['a blank code with a screenshot sends "Capture"', '   ', SHOT, 'Capture', SHOT],
    ['both keep the typed code', 'RET-9', SHOT, 'RET-9', SHOT],
  ])('%s', (_case, code, shot, sentCode, sentShot) => {
    const input = buildWithdrawalInput(
      bookmaker({ ville: 'Lomé', rue: 'Rue 1' }),
      code,
      ' 90000000 ',
      shot,
    );
    expect(input).toEqual({
      bookmaker: 'BetAfrik',
      bookmakerId: 'bk1',
      bookmakerCity: 'Lomé',
      bookmakerStreet: 'Rue 1',
      generatedCode: sentCode,
      phone: '90000000',
      ...(sentShot ? { screenshot: sentShot } : {}),
    });
    // `toEqual` treats a key holding undefined as absent, so this separate check is what proves
    // that the `screenshot` key is left out.
    expect('screenshot' in input).toBe(sentShot !== undefined);
  });

  test('a bookmaker without a cash-desk address sends empty city and street', () => {
    const input = buildWithdrawalInput(bookmaker({}), 'X', '90000000', null);
    expect([input.bookmakerCity, input.bookmakerStreet]).toEqual(['', '']);
  });
});
