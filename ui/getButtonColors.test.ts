import { getButtonColors, type ButtonColors } from './getButtonColors';
import { palettes, type Palette } from './theme';

type Roles = { [K in keyof ButtonColors]: keyof Palette | 'transparent' | '#FFFFFF' };

const resolve = (palette: Palette, roles: Roles): ButtonColors => {
  const pick = (role: Roles[keyof Roles]) =>
    role === 'transparent' || role === '#FFFFFF' ? role : palette[role];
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
  text: '#FFFFFF',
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
    expect(getButtonColors(palette, variant, disabled)).toEqual(resolve(palette, roles));
  });
});
