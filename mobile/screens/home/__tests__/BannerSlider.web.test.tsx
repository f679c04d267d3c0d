import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BannerSlider } from '../BannerSlider.web';

const activeDotColour = '#2E2C2B';

function shownBanner(): number {
  const dots = [1, 2, 3].map((slide) => screen.getByTestId(`banner-dot-${slide}`));
  const active = dots.filter(
    (dot) => StyleSheet.flatten(dot.props.style).backgroundColor === activeDotColour,
  );
  expect(active).toHaveLength(1);
  return dots.indexOf(active[0]!) + 1;
}

describe('the web banner slider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pages through the three banners and goes round from the last to the first', () => {
    render(<BannerSlider />);
    for (const slide of [1, 2, 3]) {
      expect(
        StyleSheet.flatten(screen.getByLabelText(`Show banner ${slide}`).props.style),
      ).toMatchObject({ width: 24, height: 24 });
    }
    const shown = [shownBanner()];
    for (let turn = 0; turn < 3; turn += 1) {
      act(() => jest.advanceTimersByTime(2500));
      shown.push(shownBanner());
    }
    expect(shown).toEqual([1, 2, 3, 1]);
  });

  it('gives a banner picked by its dot a full turn before moving on', () => {
    render(<BannerSlider />);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByLabelText('Show banner 3'));
    act(() => jest.advanceTimersByTime(2000));
    expect(shownBanner()).toBe(3);
    act(() => jest.advanceTimersByTime(500));
    expect(shownBanner()).toBe(1);
  });
});
