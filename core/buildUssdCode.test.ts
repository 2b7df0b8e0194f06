/*
 * Pins how a payment template and an amount become a USSD code, and how that code becomes a
 * dialler address. A table fixes concrete inputs, then generated templates check the shape of the
 * results and that every amount mark is filled. The address tests take finished codes, since
 * building and dialling are separate steps.
 */
import * as fc from 'fast-check';

import { buildUssdCode, ussdDialAddress } from './buildUssdCode';

describe('buildUssdCode', () => {
  // Commas and stars separate alike, and the mark matches in any letter case. In "*123#*2#" only
  // the final "#" is taken off and put back, so the inner one stays in its piece. "*,*" has
  // separators but no piece, which gives the empty text rather than "*#".
  test.each([
    ['*145*1*@MONTANT#', 5000, '*145*1*5000#'],
    ['145,1,@montant', 3000, '*145*1*3000#'],
    ['  *555**2* @Montant #  ', 1000, '*555*2*1000#'],
    ['*100#', 700, '*100#'],
    ['*123#*2#', 500, '*123#*2#'],
    ['*144*2*@MONTANT*@MONTANT#', 600, '*144*2*600*600#'],
    ['', 500, ''],
    ['   ', 500, ''],
    ['*,*', 500, ''],
  ])('%j with %d gives %j', (template, amount, code) => {
    expect(buildUssdCode(template, amount)).toBe(code);
  });

  test('writes a large amount in plain digits', () => {
    // `String(1e21)` would give "1e+21", which cannot be dialled.
    expect(buildUssdCode('*1*@MONTANT#', 1e21)).toBe('*1*1000000000000000000000#');
  });

  const templates = fc.array(
    fc.oneof(
      fc.constantFrom('*', ',', '#', ' ', '@MONTANT', '@montant', '@MoNtAnT', '**', ',*,'),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 10 },
  );
  const amounts = fc.integer({ min: 0, max: 10_000_000 });

  test('gives empty or "*" + trimmed non-empty pieces joined by "*" + "#", and is stable', () => {
    fc.assert(
      fc.property(
        templates.map((parts) => parts.join('')),
        amounts,
        (template, amount) => {
          const code = buildUssdCode(template, amount);
          if (code === '') return;
          expect(code.startsWith('*')).toBe(true);
          expect(code.endsWith('#')).toBe(true);
          const pieces = code.slice(1, -1).split('*');
          for (const piece of pieces) {
            expect(piece).not.toBe('');
            expect(piece).toBe(piece.trim());
            expect(piece).not.toMatch(/[,*]|@montant/i);
          }
          // A finished code fed back as a template must come out unchanged: its outer "*" and "#"
          // are removed and added again, and no mark is left to fill.
          expect(buildUssdCode(code, amount)).toBe(code);
        },
      ),
    );
  });

  test('puts the amount once for each mark', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('12', '3', '@MONTANT'), { maxLength: 6 }),
        amounts,
        (pieces, amount) => {
          const code = buildUssdCode(pieces.join('*'), amount);
          const expected = pieces.map((piece) => (piece === '@MONTANT' ? String(amount) : piece));
          expect(code).toBe(expected.length === 0 ? '' : `*${expected.join('*')}#`);
        },
      ),
    );
  });
});

describe('ussdDialAddress', () => {
  test.each([
    ['*145*1*5000#', 'tel:*145*1*5000%23'],
    ['*123#*2#', 'tel:*123%23*2%23'],
  ])('%j dials %j', (code, address) => {
    expect(ussdDialAddress(code)).toBe(address);
  });
});
