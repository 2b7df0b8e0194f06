/*
 * Checks the style that results from a preset, a tone and the caller's own `style`, once in each
 * palette. The expected values are taken from the theme, not written out.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { palettes, ThemeProvider, typography } from './theme';

/**
 * Flattened because the component passes a list of styles.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  test.each(['light', 'dark'] as const)(
    'draws its preset in the tone of the %s palette; its style comes last',
    (mode) => {
      render(
        <ThemeProvider themeMode={mode}>
          <AppText preset="heading" tone="danger" style={{ flex: 1 }}>
            Titre
          </AppText>
          <AppText>Corps</AppText>
        </ThemeProvider>,
      );
      // `toEqual` compares the whole object, so an extra or missing style property fails too.
      expect(styleOf('Titre')).toEqual({
        ...typography.heading,
        color: palettes[mode].danger,
        flex: 1,
      });
      // Body text in the main text colour by default.
      expect(styleOf('Corps')).toEqual({ ...typography.body, color: palettes[mode].text });
    },
  );
});
