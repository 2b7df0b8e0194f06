/*
 * Checks how much the request histories draw, and when: a long history mounts only its first rows,
 * and an update draws again only the rows whose record changed. The first test passes a fixed
 * array, the second feeds both histories from a live store on a memory database, and the last
 * drives HistoryList directly with a counted row renderer. Draws are counted by mock functions, so
 * a count means something only once the first render has been accounted for or left out.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { aDeposit, TEST_DEVICE_ID } from '@/core/testing/records';
import { AppStateProvider, useAppState } from '@/services/appState/AppStateProvider';
import { createTestStore } from '@/services/appState/testing/createTestStore';
import { DepositHistory } from '@/ui/deposit/DepositHistory';
import { HistoryList } from '@/ui/HistoryList';
import * as tones from '@/ui/getStatusTone';
import type { ScreenScroller } from '@/ui/Screen';
import { WithdrawalHistory } from '@/ui/withdrawal/WithdrawalHistory';

const scroller: ScreenScroller = { header: <Text>En-tête</Text>, scrollProps: {} };

function deposit(n: number) {
  // A higher n is an older record, one hour per step: deposit(0) is midnight UTC on 1 January 2026
  // and deposit(1) is 23:00 the day before. Arrays built with ascending n are therefore newest
  // first.
  const at = new Date(Date.UTC(2026, 0, 1) - n * 3_600_000).toISOString();
  return aDeposit({
    id: `DEP-${n}`,
    operation_id: `OP-${n}`,
    remoteId: `d${n}`,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * Declared once at module level so that it stays the same function on every render; an inline
 * handler would be a new prop each time and could make unchanged cards draw again.
 */
const noAction = () => undefined;

describe('request histories', () => {
  test('a long history draws its first screenful only, under the header, in one scroller', () => {
    const deposits = Array.from({ length: 500 }, (_, n) => deposit(n));
    render(
      <DepositHistory
        scroller={scroller}
        above={<Text>Segments</Text>}
        deposits={deposits}
        created={deposit(0)}
        onPay={noAction}
        onCancel={noAction}
      />,
    );
    const list = screen.UNSAFE_getAllByType(ScrollView);
    // A second ScrollView would mean a list nested in another scroller. The header, the segments
    // and the created card are looked up inside this one, since they have to scroll with the rows.
    expect(list).toHaveLength(1);
    for (const text of ['En-tête', 'Segments', 'Demande créée']) {
      expect(within(list[0]).getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('OP-1').length).toBeGreaterThan(0);
    // Twenty matches leave room for ten cards that show their id twice. The created card's OP-0
    // counts towards them too.
    expect(screen.queryAllByText(/^OP-\d+$/).length).toBeLessThanOrEqual(2 * 10);
    expect(screen.queryByText('OP-499')).toBeNull();
  });

  test('a live result with one changed document re-renders one card', async () => {
    const at = '2026-01-01T10:00:00.000Z';
    const live = { accountId: TEST_DEVICE_ID, createdAt: at, updatedAt: at };
    const docs = Object.fromEntries(
      [1, 2].flatMap((n) => [
        [
          `d${n}`,
          { ...live, type: 'D', status: 'En cours de traitement', operation_id: `OP-${n}` },
        ],
        [`r${n}`, { ...live, type: 'R', status: 'En cours', operation_id: `RT-${n}` }],
      ]),
    );
    const { db, store } = await createTestStore({ catalogue: { deposits: docs } });
    // Kept outside Histories for the same reason as noAction: its identity must survive a store
    // update.
    const view = () => undefined;
    function Histories() {
      const { deposits, withdrawals } = useAppState();
      return (
        <>
          <DepositHistory
            scroller={scroller}
            above={null}
            deposits={deposits}
            created={null}
            onPay={noAction}
            onCancel={noAction}
          />
          <WithdrawalHistory
            scroller={scroller}
            above={null}
            withdrawals={withdrawals}
            created={null}
            onView={view}
          />
        </>
      );
    }
    render(
      <AppStateProvider engine={store}>
        <Histories />
      </AppStateProvider>,
    );
    await screen.findAllByText('RT-2');
    // Strings match the whole text, so the "En cours" of the two withdrawals is not counted here.
    expect(screen.getAllByText('En cours de traitement')).toHaveLength(2);

    // Each card shows one status pill, which reads its tone once per render.
    const pills = jest.spyOn(tones, 'getStatusTone');
    // A count above 1 would mean that r1, or a card of the deposit history, was drawn again for a
    // change that does not concern it.
    await act(() => db.update({ collection: 'deposits', id: 'r2' }, { status: 'Payé' }));
    expect(screen.getByText('Payé')).toBeTruthy();
    expect(pills).toHaveBeenCalledTimes(1);

    pills.mockClear();
    await act(() => db.update({ collection: 'deposits', id: 'd2' }, { status: 'Terminé' }));
    expect(screen.getByText('Terminé')).toBeTruthy();
    expect(pills).toHaveBeenCalledTimes(1);
    store.close();
  });

  test('a new request first draws its own row only, and the rows stand in the new order', () => {
    const renderRow = jest.fn((item: ReturnType<typeof deposit>) => (
      <Text>{item.operation_id}</Text>
    ));
    const list = (items: ReturnType<typeof deposit>[]) => (
      <HistoryList
        scroller={scroller}
        above={null}
        created={null}
        items={items}
        renderRow={renderRow}
        empty={<Text>Vide</Text>}
      />
    );
    const older = [deposit(2), deposit(3)];
    const { rerender } = render(list(older));
    expect(renderRow).toHaveBeenCalledTimes(2);

    rerender(list([deposit(1), ...older]));
    // Two draws at first plus one for OP-1 makes 3: the older records are the same objects, so
    // their rows move down without a new draw.
    expect(renderRow).toHaveBeenCalledTimes(3);
    // The first screenful: two rows.
    expect(screen.getAllByText(/^OP-\d$/).map((row) => row.props.children)).toEqual([
      'OP-1',
      'OP-2',
    ]);

    // A changed record is a new object: its row is drawn again.
    const moved = { ...older[0], status: 'Terminé', operation_id: 'OP-9' };
    rerender(list([deposit(1), moved, older[1]]));
    expect(screen.getAllByText(/^OP-\d$/).map((row) => row.props.children)).toEqual([
      'OP-1',
      'OP-9',
    ]);
    // Holds only if the renderer receives the record as its sole argument.
    expect(renderRow).toHaveBeenCalledWith(moved);
  });
});
