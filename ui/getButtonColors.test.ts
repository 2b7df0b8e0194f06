import { getButtonColors, type ButtonColors } from './getButtonColors';
import { palettes, type Palette } from './theme';

type Roles = { [K in keyof ButtonColors]: keyof Palette | 'transparent' | 'onPrimary' };

type Mode = keyof typeof palettes;

// White reads on the light theme's blue; on the dark theme's light blue the background does.
const ON_PRIMARY: Record<Mode, string> = { light: '#FFFFFF', dark: palettes.dark.background };

const resolve = (mode: Mode, roles: Roles): ButtonColors => {
  const palette = palettes[mode];
  const pick = (role: Roles[keyof Roles]) =>
    role === 'transparent' ? role : role === 'onPrimary' ? ON_PRIMARY[mode] : palette[role];
  return {
    background: pick(roles.background),
    pressedBackground: pick(roles.pressedBackground),
    border: pick(roles.border),
    text: pick(roles.text),
  };
};

const DISABLED: Roles = {
  background: 'chip',
  pressedBackground: 'chip',
  border: 'border',
  text: 'muted',
};
const PRIMARY: Roles = {
  background: 'primary',
  pressedBackground: 'primaryPressed',
  border: 'primary',
  text: 'onPrimary',
};

describe.each(['light', 'dark'] as const)('getButtonColors in %s mode', (mode) => {
  const palette = palettes[mode];
  test.each<[string, boolean, Roles]>([
    ['primary', true, DISABLED],
    ['secondary', true, DISABLED],
    ['ghost', true, DISABLED],
    ['danger', true, DISABLED],
    ['whatever', true, DISABLED],
    [
      'secondary',
      false,
      {
        background: 'primarySoft',
        pressedBackground: 'surfaceAlt',
        border: 'primarySoft',
        text: 'primary',
      },
    ],
    [
      'ghost',
      false,
      { background: 'transparent', pressedBackground: 'chip', border: 'border', text: 'text' },
    ],
    [
      'danger',
      false,
      {
        background: 'dangerSoft',
        pressedBackground: 'dangerSoft',
        border: 'dangerSoft',
        text: 'danger',
      },
    ],
    ['primary', false, PRIMARY],
    ['unknown', false, PRIMARY],
    ['Secondary', false, PRIMARY],
  ])('variant %p disabled %p', (variant, disabled, roles) => {
    expect(getButtonColors(palette, variant, disabled)).toEqual(resolve(mode, roles));
  });
});
