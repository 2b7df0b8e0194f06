/*
 * Renders TransactionCard from one sample deposit, overriding single props to reach its other
 * branches. The tests cover the texts and their order, the pill's tone, the colours under both
 * themes, and the memoisation. Expected dates come from the same formatter the card uses, so they
 * do not depend on the time zone of the machine.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as format from '@/core/format';

import { palettes, ThemeProvider } from './theme';
import { TransactionCard, type TransactionCardProps } from './TransactionCard';

const deposit: TransactionCardProps = {
  kind: 'Dépôt',
  id: 'DEP-48213',
  operationId: '260624143005-0042',
  bookmaker: '1xBet',
  operator: 'Flooz',
  bettingId: 'ACC-77',
  phone: '90112233',
  amount: 1500,
  status: 'En attente de paiement',
  createdAt: '2026-06-24T14:30:05.000Z',
  updatedAt: '2026-06-24T14:31:00.000Z',
};

/**
 * Finds the grid's labels by their capitals: the card upper-cases them, while its other texts
 * contain digits, punctuation or lower-case letters. The accented range is needed for labels such
 * as TÉLÉPHONE. Sample values made only of capitals would be picked up too.
 */
const cellLabels = () =>
  screen.getAllByText(/^[A-ZÀ-Ý ]+$/).map((node) => node.props.children as string);

describe('TransactionCard', () => {
  test('shows reference, meta line, amount and every detail of a deposit', () => {
    render(<TransactionCard {...deposit} />);
    // Twice: once as the card's heading and once in the REFERENCE cell.
    expect(screen.getAllByText('260624143005-0042')).toHaveLength(2);
    expect(screen.getByText(`Dépôt · ${format.formatDate(deposit.createdAt)}`)).toBeTruthy();
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like a plain space.
    expect(screen.getByText('1\u202f500 F CFA')).toBeTruthy();
    expect(cellLabels()).toEqual([
      'REFERENCE',
      'BOOKMAKER',
      'OPERATEUR',
      'ID PARIS',
      'TÉLÉPHONE',
      'MISE À JOUR',
    ]);
    expect(screen.getByText('Flooz')).toBeTruthy();
    expect(screen.getByText(format.formatDate(deposit.updatedAt))).toBeTruthy();
  });

  test('without operation id the id stands as reference; without operator the cell is left out', () => {
    // Three branches in one render; a kind other than "Dépôt" also turns the phone's label into
    // RÉCEPTION.
    render(<TransactionCard {...deposit} operationId="" operator="" kind="Retrait" />);
    expect(screen.getAllByText('DEP-48213')).toHaveLength(2);
    expect(cellLabels()).toEqual([
      'REFERENCE',
      'BOOKMAKER',
      'ID PARIS',
      'RÉCEPTION',
      'MISE À JOUR',
    ]);
  });

  test('the status pill changes tone as the status moves on', () => {
    const { rerender } = render(<TransactionCard {...deposit} />);
    // Returns the label's style as the array the pill passes, not flattened, so arrayContaining
    // can look for the tone's colour object as one of its entries.
    const toneOf = (status: string) => {
      rerender(<TransactionCard {...deposit} status={status} />);
      return screen.getByText(status).props.style;
    };
    const light = palettes.light;
    expect(toneOf('En attente de paiement')).toEqual(
      expect.arrayContaining([{ color: light.warning }]),
    );
    expect(toneOf('En cours de traitement')).toEqual(
      expect.arrayContaining([{ color: light.info }]),
    );
    expect(toneOf('Terminé')).toEqual(expect.arrayContaining([{ color: light.success }]));
    expect(toneOf('Expiré')).toEqual(expect.arrayContaining([{ color: light.danger }]));
  });

  test('its colours follow the theme, back and forth', () => {
    const inMode = (mode: 'light' | 'dark') => (
      <ThemeProvider themeMode={mode}>
        <TransactionCard {...deposit} />
      </ThemeProvider>
    );
    // Dark, light, then dark again: the return to dark shows that styles made for one palette are
    // not left over when another is in use.
    const { rerender } = render(inMode('dark'));
    const colours = () => ({
      heading: StyleSheet.flatten(screen.getByRole('header').props.style).color,
      label: StyleSheet.flatten(screen.getByText('Montant').props.style).color,
      pill: StyleSheet.flatten(screen.getByText(deposit.status).props.style).color,
    });
    const expected = (mode: 'light' | 'dark') => ({
      heading: palettes[mode].text,
      label: palettes[mode].muted,
      pill: palettes[mode].warning,
    });
    expect(colours()).toEqual(expected('dark'));
    rerender(inMode('light'));
    expect(colours()).toEqual(expected('light'));
    rerender(inMode('dark'));
    expect(colours()).toEqual(expected('dark'));
  });

  test('is not drawn again when its inputs are unchanged', () => {
    // Stands in as a draw counter, since each draw of the card formats its two dates. The count
    // after the first draw is the baseline, so the test does not fix how often a draw calls it.
    const formatDate = jest.spyOn(format, 'formatDate');
    const { rerender } = render(<TransactionCard {...deposit} />);
    const afterFirstDraw = formatDate.mock.calls.length;
    expect(afterFirstDraw).toBeGreaterThan(0);

    // The spread makes a new props object with equal fields, which the memo's shallow comparison
    // treats as unchanged.
    rerender(<TransactionCard {...deposit} />);
    expect(formatDate).toHaveBeenCalledTimes(afterFirstDraw);

    // The counter-check: a changed status must get through the memo, or a card could show an
    // outdated state.
    rerender(<TransactionCard {...deposit} status="Terminé" />);
    expect(formatDate.mock.calls.length).toBeGreaterThan(afterFirstDraw);
    formatDate.mockRestore();
  });
});
