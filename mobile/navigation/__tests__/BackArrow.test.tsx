/*
 * Checks that the header's back arrow is flipped sideways in Urdu and not in English: the language
 * is switched first, then the arrow is rendered afresh and its flattened style searched for a
 * horizontal scale of -1.
 */
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showLanguage } from '../../i18n';
import { BackArrow } from '../BackArrow';

/** Whether the header's back arrow is drawn turned to face the other way. */
function drawnMirrored(): boolean {
  const view = render(<BackArrow />);
  const drawn = view.toJSON();
  view.unmount();
  if (!drawn || Array.isArray(drawn)) throw new Error('the arrow was not drawn');
  const { transform } = StyleSheet.flatten(drawn.props.style as object) as {
    transform?: object[];
  };
  // An arrow without any transform counts as not mirrored.
  return (transform ?? []).some((step) => JSON.stringify(step) === '{"scaleX":-1}');
}

describe("the header's back arrow", () => {
  it.each([
    ['en', false],
    ['ur', true],
  ] as const)('in %s is mirrored: %s', async (language, mirrored) => {
    await act(() => showLanguage(language));
    expect(drawnMirrored()).toBe(mirrored);
  });
});
