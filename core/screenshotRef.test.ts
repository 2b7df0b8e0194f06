/*
 * Runs withdrawals through withScreenshotRefs and checks where the image texts end up. A text must
 * reach the callback once and be replaced in its record by the key it was kept under. Records or
 * lists with nothing to replace must come back as the same objects.
 */
import { aWithdrawal } from './testing/records';
import { isScreenshotRef, screenshotRefOf, withScreenshotRefs } from './screenshotRef';

const SHOT = 'data:image/jpeg;base64,/9j/SHOT';

describe('withScreenshotRefs', () => {
  test('texts are handed over under a key per request, the records name them', () => {
    const kept = new Map<string, string>();
    // Records one and two share id 'a', so only remoteId can keep their keys apart; 'b' has none
    // and falls back to operation_id and id.
    const records = [
      aWithdrawal({ id: 'a', remoteId: 'r1', screenshot: SHOT }),
      aWithdrawal({ id: 'a', remoteId: 'r2', screenshot: `${SHOT}2` }),
      aWithdrawal({ id: 'b', remoteId: undefined, screenshot: `${SHOT}3` }),
      aWithdrawal({ id: 'c', remoteId: undefined }),
    ];
    const out = withScreenshotRefs(records, (ref, text) => kept.set(ref, text));
    expect(out.map((r) => r.screenshot && isScreenshotRef(r.screenshot))).toEqual([
      true,
      true,
      true,
      undefined,
    ]);
    // Were two keys equal, the later text would overwrite the earlier one in the map and this
    // would fail.
    expect(out.map((r) => r.screenshot && kept.get(r.screenshot))).toEqual([
      SHOT,
      `${SHOT}2`,
      `${SHOT}3`,
      undefined,
    ]);
    expect(out[3]).toBe(records[3]);
    // Stable: the same request read again is named alike, so it stays equal to the one held.
    expect(screenshotRefOf(records[0])).toBe(out[0].screenshot);
  });

  test('a list already keyed comes back as it is', () => {
    const keyed = withScreenshotRefs([aWithdrawal({ screenshot: SHOT })], () => undefined);
    const keep = jest.fn();
    expect(withScreenshotRefs(keyed, keep)).toBe(keyed);
    expect(keep).not.toHaveBeenCalled();
  });
});
