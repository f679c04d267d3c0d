import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Language, showLanguage } from '../../i18n';
import { Glyph, type GlyphSpec } from '../Glyph';

/** Whether the glyph drawn is turned to face the other way. */
async function drawnMirrored(glyph: GlyphSpec): Promise<boolean> {
  const view = render(<Glyph glyph={glyph} />);
  // The glyph is drawn once its font is loaded.
  await act(async () => {});
  const drawn = view.toJSON();
  // Not left drawn while the test turns to the other language.
  view.unmount();
  if (!drawn || Array.isArray(drawn)) throw new Error('one glyph was not drawn');
  const { transform } = StyleSheet.flatten(drawn.props.style as object) as {
    transform?: object[];
  };
  return (transform ?? []).some((step) => JSON.stringify(step) === '{"scaleX":-1}');
}

describe('glyphs that point along the line face the way of reading', () => {
  afterAll(() => showLanguage('en'));

  it.each<[string, GlyphSpec, boolean]>([
    ["the start buttons' next arrow", { family: 'MaterialIcons', name: 'navigate-next' }, true],
    ["the sign-out door's arrow", { family: 'Feather', name: 'log-out' }, true],
    [
      "the change-password lock's turning arrow",
      { family: 'MaterialCommunityIcons', name: 'lock-reset' },
      true,
    ],
    ["the map's location arrow", { family: 'FontAwesome', name: 'location-arrow' }, false],
    ['a map pin', { family: 'MaterialCommunityIcons', name: 'map-marker-outline' }, false],
    ['the search glass', { family: 'MaterialIcons', name: 'search' }, false],
    ['the share glyph', { family: 'MaterialCommunityIcons', name: 'share-outline' }, false],
    ['the phone', { family: 'FontAwesome', name: 'phone' }, false],
  ])('%s', async (_glyph, glyph, points) => {
    const mirroredIn: Record<Language, boolean> = { en: false, ur: points };
    for (const language of ['en', 'ur'] as const) {
      // The glyph drawn before draws again in the new language.
      await act(() => showLanguage(language));
      expect([language, await drawnMirrored(glyph)]).toEqual([language, mirroredIn[language]]);
    }
  });
});
