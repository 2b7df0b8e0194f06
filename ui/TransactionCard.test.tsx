/*
 * Renders the transaction card with a sample deposit and checks its texts, status colours, theme
 * changes, redraws and closing advice. The helpers read the nested texts back with their line
 * breaks, since a detail's label and value share one text. The second group wraps the card in a
 * support contact whose openLink is a mock, so a pressed link is recorded and nothing is opened.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as format from '@/core/format';

import { SupportContactProvider } from './support/SupportContact';
import { palettes, ThemeProvider } from './theme';
import { TransactionCard, type TransactionCardProps } from './TransactionCard';

/**
 * The base request, which the tests spread and override. id and operationId differ, so a test can
 * tell which of the two the card took as its reference.
 */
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

type Node = ReturnType<typeof screen.getByText>;
/**
 * Joins a node's strings depth first. A cell with the children 'RÉFÉRENCE', a line break and a
 * nested value comes out as one string, which cells then splits into label and value.
 */
const textOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');

// The texts as written, their line breaks kept.
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Each detail cell as its label and its value: one text, the value on the second line. */
const cells = () =>
  screen.getAllByText(/^[A-ZÀ-Ý ]+\n/, asWritten).map((node) => textOf(node).split('\n'));
/**
 * Keeps the labels alone, for a test about which cells are present and in what order.
 */
const cellLabels = () => cells().map(([label]) => label);

describe('TransactionCard', () => {
  test('shows reference, meta line, amount and every detail of a deposit', () => {
    render(<TransactionCard {...deposit} />);
    // The reference shows twice: in the card's heading and in its first detail cell.
    expect(screen.getAllByText('260624143005-0042')).toHaveLength(2);
    expect(screen.getByText(`Dépôt · ${format.formatDate(deposit.createdAt)}`)).toBeTruthy();
    expect(screen.getByText('1\u202f500 F CFA')).toBeTruthy();
    // Order counts here as well as content. The amount is not among the cells, because their
    // pattern wants capitals up to the line break and "Montant" has small letters.
    expect(cells()).toEqual([
      ['RÉFÉRENCE', '260624143005-0042'],
      ['BOOKMAKER', '1xBet'],
      ['OPÉRATEUR', 'Flooz'],
      ['ID PARIS', 'ACC-77'],
      ['TÉLÉPHONE', '90112233'],
      ['MISE À JOUR', format.formatDate(deposit.updatedAt)],
    ]);
  });

  // Both fields are passed as empty strings, which the card treats as absent. The kind 'Retrait'
  // also turns the phone cell's label from TÉLÉPHONE into RÉCEPTION.
  test('without operation id the id stands as reference; without operator the cell is left out', () => {
    render(<TransactionCard {...deposit} operationId="" operator="" kind="Retrait" />);
    expect(screen.getAllByText('DEP-48213')).toHaveLength(2);
    expect(cellLabels()).toEqual([
      'RÉFÉRENCE',
      'BOOKMAKER',
      'ID PARIS',
      'RÉCEPTION',
      'MISE À JOUR',
    ]);
  });

  test('the status pill changes tone as the status moves on', () => {
    const { rerender } = render(<TransactionCard {...deposit} />);
    // Redraws the same card with another status and returns the style of the pill's text. That
    // style is an array of layout and tone, which is why the expectations look for the colour
    // object inside an array.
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

  // Going back to dark at the end would show up colours kept from the light palette.
  test('its colours follow the theme, back and forth', () => {
    const inMode = (mode: 'light' | 'dark') => (
      <ThemeProvider themeMode={mode}>
        <TransactionCard {...deposit} />
      </ThemeProvider>
    );
    const { rerender } = render(inMode('dark'));
    // Read anew at each call, after the redraw. The styles are flattened because each is a list in
    // which a later colour wins. The amount's label needs asWritten: the default normalizer would
    // turn its line break into a space, and the pattern would not match.
    const colours = () => ({
      heading: StyleSheet.flatten(screen.getByRole('header').props.style).color,
      label: StyleSheet.flatten(screen.getByText(/^Montant\n/, asWritten).props.style).color,
      value: StyleSheet.flatten(screen.getByText('1\u202f500 F CFA').props.style).color,
      pill: StyleSheet.flatten(screen.getByText(deposit.status).props.style).color,
    });
    const expected = (mode: 'light' | 'dark') => ({
      heading: palettes[mode].text,
      label: palettes[mode].muted,
      value: palettes[mode].text,
      pill: palettes[mode].warning,
    });
    expect(colours()).toEqual(expected('dark'));
    rerender(inMode('light'));
    expect(colours()).toEqual(expected('light'));
    rerender(inMode('dark'));
    expect(colours()).toEqual(expected('dark'));
  });

  test('is not drawn again when its inputs are unchanged', () => {
    // Drawing the card formats its creation and update dates, so the number of formatDate calls
    // tells whether it was drawn again.
    const formatDate = jest.spyOn(format, 'formatDate');
    const { rerender } = render(<TransactionCard {...deposit} />);
    const afterFirstDraw = formatDate.mock.calls.length;
    expect(afterFirstDraw).toBeGreaterThan(0);

    // The props are a new object with equal fields. memo compares field by field, so the card is
    // skipped.
    rerender(<TransactionCard {...deposit} />);
    expect(formatDate).toHaveBeenCalledTimes(afterFirstDraw);

    // One changed field is enough to draw again, which shows that the spy does notice a redraw.
    rerender(<TransactionCard {...deposit} status="Terminé" />);
    expect(formatDate.mock.calls.length).toBeGreaterThan(afterFirstDraw);
    formatDate.mockRestore();
  });
});

describe('TransactionCard final statuses', () => {
  // Shared by the tests of this group, so its recorded calls add up unless the mocks are cleared
  // between tests.
  const open = jest.fn(async (_url: string) => undefined);
  const support = { digits: '22890000000', display: '+228 90 00 00 00', openLink: open };
  const withSupport = (props: TransactionCardProps) =>
    render(
      <SupportContactProvider value={support}>
        <TransactionCard {...props} />
      </SupportContactProvider>,
    );

  // The columns are the status, the advice expected and whether a support link goes with it. Only
  // 'Rejeté' and 'Echoué' expect the link.
  test.each([
    ['Terminé', /^Demande traitée : rien d’autre à faire\.$/, false],
    ['Payé', /^Retrait payé : vérifiez/, false],
    ['Rejeté', /^Demande rejetée : contactez le support/, true],
    ['Echoué', /^Le traitement a échoué : contactez le support/, true],
    ['Annulé', /^Demande annulée : .*nouvelle demande/, false],
    ['Expiré', /^Demande expirée sans paiement : faites une nouvelle demande/, false],
  ])('"%s" says in one line what it means and what to do', (status, line, link) => {
    withSupport({ ...deposit, status });
    expect(screen.getByText(line)).toBeTruthy();
    // queryAllByRole returns an empty list where getByRole would throw, so one expectation covers
    // both the presence and the absence of the link.
    expect(screen.queryAllByRole('link', { name: 'Écrire au support sur WhatsApp' })).toHaveLength(
      link ? 1 : 0,
    );
  });

  // 'terminé' in small letters is here to show that a final status is matched with its capital.
  test.each(['En attente de paiement', 'En cours de traitement', 'terminé'])(
    '"%s" is not final: no line',
    (status) => {
      withSupport({ ...deposit, status });
      // The advice lines expected above all contain a colon between spaces, so this pattern stands
      // for any of them.
      expect(screen.queryByText(/ : /)).toBeNull();
    },
  );

  test('"Rejeté" opens the support chat with a message quoting the reference', () => {
    withSupport({ ...deposit, status: 'Rejeté' });
    fireEvent.press(screen.getByRole('link', { name: 'Écrire au support sur WhatsApp' }));
    // Takes the first call ever recorded: a press added to an earlier test of this group could
    // come first. Parsing the address lets the message be compared decoded.
    const url = new URL(open.mock.calls[0][0]);
    expect(url.origin + url.pathname).toBe('https://wa.me/22890000000');
    expect(url.searchParams.get('text')).toContain('260624143005-0042');
  });
});
