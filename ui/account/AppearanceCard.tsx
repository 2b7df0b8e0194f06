/*
 * Offers the three theme modes as segments and says below them whether the dark theme is in
 * effect. The choice belongs to the parent: it comes in as themeMode and leaves through onChange.
 */
import type { ThemeMode } from '@/core/types';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { accountTexts as texts } from '@/ui/texts/accountTexts';
import { useAppTheme } from '@/ui/theme';

import { AccountHeading } from './AccountHeading';

const THEME_OPTIONS: readonly SegmentOption[] = [
  { label: texts.appearance.options.system, value: 'system', icon: 'phone-portrait' },
  { label: texts.appearance.options.light, value: 'light', icon: 'sunny' },
  { label: texts.appearance.options.dark, value: 'dark', icon: 'moon' },
];

/**
 * Narrows the control's plain string to a ThemeMode. A value added to THEME_OPTIONS must be added
 * here too, or choosing it does nothing.
 */
const isThemeMode = (value: string): value is ThemeMode =>
  value === 'system' || value === 'light' || value === 'dark';

type Props = { themeMode: ThemeMode; onChange: (mode: ThemeMode) => void };

/** The theme chosen (the system's, light or dark) and the one in effect. */
export function AppearanceCard({ themeMode, onChange }: Props) {
  // The mode in effect, not the choice: with 'system' chosen, the control shows 'system' while the
  // line below tells light from dark.
  const { mode } = useAppTheme();
  return (
    <Card>
      <AccountHeading>{texts.appearance.heading}</AccountHeading>
      <SegmentedControl
        value={themeMode}
        options={THEME_OPTIONS}
        onChange={(value) => {
          if (isThemeMode(value)) onChange(value);
        }}
      />
      <BodyText>{texts.appearance.active(mode === 'dark')}</BodyText>
    </Card>
  );
}
