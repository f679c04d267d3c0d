/*
 * Drives the web slider with fake timers and reads which banner shows from the colour of its dots.
 * The reduced-motion hook is mocked, so a test can decide whether the slider may turn by itself.
 * Time moves only when a test advances it, measured against a turn of 2500 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useReducedMotion } from '../../../platform/reducedMotion';
import { BannerSlider } from '../BannerSlider.web';

jest.mock('../../../platform/reducedMotion', () => ({ useReducedMotion: jest.fn(() => false) }));

/**
 * Has to equal the colour the slider gives its active dot, or shownBanner finds none and fails.
 */
const activeDotColour = '#2E2C2B';

function shownBanner(): number {
  const dots = [1, 2, 3].map((slide) => screen.getByTestId(`banner-dot-${slide}`));
  const active = dots.filter(
    (dot) => StyleSheet.flatten(dot.props.style).backgroundColor === activeDotColour,
  );
  // Exactly one dot may be active, which also makes the assertion on the next line hold.
  expect(active).toHaveLength(1);
  return dots.indexOf(active[0]!) + 1;
}

describe('the web banner slider', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });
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
    // The clock stands at 4000 ms, but just 2000 have passed since the press. A timer that the
    // press did not restart would have turned at 2500 and shown banner 1 here.
    act(() => jest.advanceTimersByTime(2000));
    expect(shownBanner()).toBe(3);
    act(() => jest.advanceTimersByTime(500));
    expect(shownBanner()).toBe(1);
  });

  it('stands still while paused, and moves on again from where it stood when played', () => {
    render(<BannerSlider />);
    act(() => jest.advanceTimersByTime(2500));
    fireEvent.press(screen.getByRole('button', { name: 'Pause the banner' }));
    // Four turns' worth of time, yet banner 2 must stay.
    act(() => jest.advanceTimersByTime(10_000));
    expect(shownBanner()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Play the banner' }));
    act(() => jest.advanceTimersByTime(2500));
    expect(shownBanner()).toBe(3);
  });

  it('stands still where less motion is asked for, with no pause to offer; the dots still page it', () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    render(<BannerSlider />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(shownBanner()).toBe(1);
    // The pattern fits both "Pause the banner" and "Play the banner", so neither may be there.
    expect(screen.queryByRole('button', { name: /the banner$/ })).toBeNull();
    fireEvent.press(screen.getByLabelText('Show banner 2'));
    expect(shownBanner()).toBe(2);
  });
});
