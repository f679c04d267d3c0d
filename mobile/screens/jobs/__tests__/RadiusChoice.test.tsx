/*
 * Renders the radius picker with 10 km chosen under the light and the dark theme, reads the
 * colours from the rendered styles, and works out two contrast ratios: the chosen radio's fill
 * against the screen, and its caption against that fill.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../../theme/ThemeProvider';
import { AppDarkTheme, AppLightTheme } from '../../../theme/themes';
import { RadiusChoice } from '../RadiusChoice';

/** The relative luminance of a #rrggbb colour (WCAG). */
function luminance(colour: string): number {
  // The offsets skip the "#"; a short form such as #fff leaves the last channel NaN, which fails
  // both expectations.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(one: string, other: string): number {
  // Sorting makes argument order irrelevant: black and white give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the chosen radius', () => {
  it.each([
    ['light', AppLightTheme],
    ['dark', AppDarkTheme],
  ])('stands out from the %s screen, and its caption from it', (_name, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <RadiusChoice value={10} onChange={() => {}} />
      </ThemeProvider>,
    );
    const chosen = StyleSheet.flatten(screen.getByRole('radio', { name: '10 km' }).props.style);
    const caption = StyleSheet.flatten(screen.getByText('10 km').props.style);
    const fill = String(chosen.backgroundColor);
    expect(contrast(fill, theme.colors.background)).toBeGreaterThanOrEqual(3);
    expect(contrast(String(caption.color), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
