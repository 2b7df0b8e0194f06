/*
 * Follows a theme from the user's choice to the drawn colour: first `resolveThemeMode` as a plain
 * function, then the palette tables, then `ThemeProvider` with a small consumer under it. The
 * provider tests call `fakeDeviceScheme` before they render, because it replaces what
 * `useColorScheme` does and returns the switch used to change the device scheme later.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import type { ThemeMode } from '@/core/types';

import { fakeDeviceScheme } from '@/ui/testing/fakeDeviceScheme';

import { palettes } from './palettes';
import { resolveThemeMode } from './resolveThemeMode';
import { ThemeProvider } from './ThemeProvider';
import { useAppTheme } from './useAppTheme';

describe('resolveThemeMode', () => {
  // The 'Dark' row pins the comparison as case-sensitive. The last four rows show that a fixed
  // choice wins over the device, even when it answers null.
  test.each<[ThemeMode, string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    ['system', 'Dark', 'light'],
    ['light', 'dark', 'light'],
    ['light', null, 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('%s with device %p gives %s', (themeMode, device, expected) => {
    expect(resolveThemeMode(themeMode, device)).toBe(expected);
  });
});

describe('palettes', () => {
  test('both modes carry the same 23 roles, colours as #RRGGBB except the rgba shadow', () => {
    const lightRoles = Object.keys(palettes.light).sort();
    expect(lightRoles).toHaveLength(23);
    // Both key lists are sorted, so the order in which the roles are written does not matter.
    expect(Object.keys(palettes.dark).sort()).toEqual(lightRoles);
    for (const palette of [palettes.light, palettes.dark]) {
      for (const [role, colour] of Object.entries(palette)) {
        // Only the shadow carries an alpha. The other roles need six uppercase hex digits, so
        // '#07111f' would fail.
        if (role === 'shadow')
          expect(colour).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [01](\.\d+)?\)$/);
        else expect(colour).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });

  test('info and primary share their light colour but not their dark one', () => {
    expect(palettes.light.info).toBe(palettes.light.primary);
    expect(palettes.dark.info).toBe('#93C5FD');
    expect(palettes.dark.primary).toBe('#60A5FA');
  });
});

/**
 * Prints mode and background in one string, so a single query shows that both come from the same
 * theme.
 */
function Probe() {
  const { mode, palette } = useAppTheme();
  return <Text>{`${mode} ${palette.background}`}</Text>;
}

describe('ThemeProvider', () => {
  test('"system" follows the device scheme live, a fixed choice ignores it', () => {
    const setDeviceScheme = fakeDeviceScheme('light');
    const { rerender } = render(
      <ThemeProvider themeMode="system">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('light #F5F8FC')).toBeTruthy();

    // The switch notifies its listeners inside `act`, so the new theme is already drawn on the
    // next line.
    setDeviceScheme('dark');
    expect(screen.getByText('dark #07111F')).toBeTruthy();

    rerender(
      <ThemeProvider themeMode="light">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('light #F5F8FC')).toBeTruthy();
    // The device ends on dark while the fixed choice holds light. The return to "system" below
    // must therefore show dark at once, without another device change.
    setDeviceScheme('light');
    setDeviceScheme('dark');
    expect(screen.getByText('light #F5F8FC')).toBeTruthy();

    rerender(
      <ThemeProvider themeMode="system">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('dark #07111F')).toBeTruthy();
    setDeviceScheme('unspecified');
    expect(screen.getByText('light #F5F8FC')).toBeTruthy();
  });

  test('only the provider follows the device: its consumers add no listener of their own', () => {
    fakeDeviceScheme('light');
    // Counted from here, since earlier renders may already have called the mock.
    const asked = jest.mocked(useColorScheme).mock.calls.length;
    render(
      <ThemeProvider themeMode="system">
        {Array.from({ length: 20 }, (_, n) => (
          <Probe key={n} />
        ))}
      </ThemeProvider>,
    );
    expect(screen.getAllByText('light #F5F8FC')).toHaveLength(20);
    // One call for the provider and none for the 20 probes; a hook call in each probe would make
    // it 21.
    expect(jest.mocked(useColorScheme).mock.calls.length - asked).toBe(1);
  });
});
