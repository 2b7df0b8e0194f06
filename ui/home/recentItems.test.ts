/*
 * Checks how the newest requests are picked from a list of deposits and a list of withdrawals:
 * order, ties, unreadable times, references and records edited in place. Two builders fill whole
 * records from an id and a time, and ids starting with D or R show which list a row came from. One
 * test compares the picker with a plain sort over generated lists.
 */
import type { DepositRequest, WithdrawalRequest } from '@/core/types';

import { recentItems } from './recentItems';

const deposit = (id: string, createdAt: string, status = 'Terminé'): DepositRequest => ({
  id,
  operation_id: `op-${id}`,
  type: 'D',
  bookmaker: 'Bet',
  operator: 'Flooz',
  operatorId: 'op',
  bettingId: 'B1',
  phone: '90000000',
  amount: 1000,
  status,
  createdAt,
  updatedAt: createdAt,
  clientId: 'c',
  deviceId: 'c',
  accountId: 'c',
});

const withdrawal = (id: string, createdAt: string): WithdrawalRequest => ({
  id,
  operation_id: `op-${id}`,
  type: 'R',
  bookmaker: 'Bet',
  bookmakerId: 'b',
  bookmakerCity: '',
  bookmakerStreet: '',
  generatedCode: 'X',
  phone: '90000000',
  status: 'En cours',
  createdAt,
  updatedAt: createdAt,
  clientId: 'c',
  deviceId: 'c',
  accountId: 'c',
});

/**
 * The padding keeps the text valid ISO: minute 5 becomes 10:05, where a bare 5 could not be read
 * as a time.
 */
const at = (minute: number) => `2026-06-24T10:${String(minute).padStart(2, '0')}:00.000Z`;
const ids = (items: ReturnType<typeof recentItems>) => items.map((item) => item.id);

// Five records compete for four places. The deposits settle as D4, D2, D1, then R5 goes in front;
// R3 lands between D4 and D2 and pushes D1 out.
test('keeps the four newest of both kinds, newest first', () => {
  const items = recentItems(
    [deposit('D1', at(1)), deposit('D4', at(4)), deposit('D2', at(2))],
    [withdrawal('R5', at(5)), withdrawal('R3', at(3))],
  );
  expect(ids(items)).toEqual(['R5', 'D4', 'R3', 'D2']);
  expect(items[0]).toEqual({
    id: 'R5',
    reference: 'op-R5',
    kind: 'Retrait',
    status: 'En cours',
    date: at(5),
    bookmaker: 'Bet',
  });
  expect(items[1]).toMatchObject({ kind: 'Depot', amount: 1000 });
});

// D1, D2 and R1 share minute 1, so only their input order can separate them; R2, at minute 2,
// leads although it is passed last.
test('equal times keep deposits before withdrawals and each list in its order', () => {
  const items = recentItems(
    [deposit('D1', at(1)), deposit('D2', at(1))],
    [withdrawal('R1', at(1)), withdrawal('R2', at(2))],
  );
  expect(ids(items)).toEqual(['R2', 'D1', 'D2', 'R1']);
});

test('a time that cannot be read sorts after the readable ones', () => {
  const items = recentItems(
    [deposit('D0', 'hier'), deposit('D1', at(1))],
    [withdrawal('R1', at(0))],
  );
  expect(ids(items)).toEqual(['D1', 'R1', 'D0']);
});

test('matches a stable sort of both lists on mixed, equal and unreadable times', () => {
  // The expected answer by another route: deposits are joined before withdrawals and sorted whole,
  // relying on the sort being stable. Unreadable times become null because NaN never equals
  // itself, so two of them would not compare as a tie.
  const bySort = (deposits: DepositRequest[], withdrawals: WithdrawalRequest[]) => {
    const items = [...deposits, ...withdrawals].map((request) => ({
      id: request.id,
      at: Number.isNaN(Date.parse(request.createdAt)) ? null : Date.parse(request.createdAt),
    }));
    items.sort((a, b) =>
      a.at === b.at ? 0 : a.at === null ? 1 : b.at === null ? -1 : b.at - a.at,
    );
    return items.slice(0, 4).map((item) => item.id);
  };
  // A fixed seed replays the same lists on every run. The first draw, next(7), turns 11 into
  // 1401261800 and returns 1, so the first round has one deposit.
  let seed = 11;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const time = () => (next(8) === 0 ? 'hier' : at(next(6)));
  for (let round = 0; round < 200; round += 1) {
    const deposits = Array.from({ length: next(7) }, (_, i) => deposit(`D${i}`, time()));
    const withdrawals = Array.from({ length: next(7) }, (_, i) => withdrawal(`R${i}`, time()));
    expect(ids(recentItems(deposits, withdrawals))).toEqual(bySort(deposits, withdrawals));
  }
});

test.each([
  ['its operation id', 'OP-7', 'OP-7'],
  ['its local id when it has no operation id', '', 'D7'],
])('a row reads %s as reference', (_case, operationId, reference) => {
  const [item] = recentItems([{ ...deposit('D7', at(7)), operation_id: operationId }], []);
  expect(item).toMatchObject({ id: 'D7', reference });
});

// The same object must be passed both times: its time is remembered per object, and only the
// changed text forces a second reading. A fresh copy would miss that path.
test('a record whose date changed in place is placed by its new date', () => {
  const moved = deposit('D1', at(1));
  const deposits = [moved, deposit('D2', at(2))];
  expect(ids(recentItems(deposits, []))).toEqual(['D2', 'D1']);
  moved.createdAt = at(3);
  expect(ids(recentItems(deposits, []))).toEqual(['D1', 'D2']);
});
