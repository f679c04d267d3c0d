import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { useMirrored } from '../i18n';

/**
 * A glyph named by its icon font and its name in that font. The name is checked against the
 * font, so a glyph that the font lacks fails the typecheck instead of drawing a question mark.
 */
export type GlyphSpec =
  | { family: 'Entypo'; name: ComponentProps<typeof Entypo>['name'] }
  | { family: 'Feather'; name: ComponentProps<typeof Feather>['name'] }
  | { family: 'FontAwesome'; name: ComponentProps<typeof FontAwesome>['name'] }
  | { family: 'FontAwesome5'; name: ComponentProps<typeof FontAwesome5>['name'] }
  | { family: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | {
      family: 'MaterialCommunityIcons';
      name: ComponentProps<typeof MaterialCommunityIcons>['name'];
    };

/** A glyph's name in the given font. */
export type GlyphName<Family extends GlyphSpec['family']> = Extract<
  GlyphSpec,
  { family: Family }
>['name'];

export interface GlyphProps {
  glyph: GlyphSpec;
  size?: number;
  color?: string;
}

/**
 * Whether a glyph points along the line of reading (next, previous, send, a chevron or an arrow
 * to the side), and so faces the other way when the app is right to left. Glyphs that point at
 * a place or up and down (the map's location arrow, a pin) keep their way in both directions.
 */
function pointsAlongTheLine({ name }: GlyphSpec): boolean {
  return (
    /(^|-)(chevron|caret|angle|arrow|triangle|play)-(left|right|back|forward)(-|$)/.test(name) ||
    /^(navigate-(next|before)|send|reply|forward|keyboard-(backspace|return)|redo|undo)(-|$)/.test(
      name,
    ) ||
    /^(exit-to-app|log-?(in|out))(-|$)/.test(name) ||
    // A lock with an arrow turning back round it, its head on the side the line starts from.
    name === 'lock-reset'
  );
}

/**
 * Every glyph the app draws, whatever its font. Glyphs are hidden from screen readers (see
 * icons/decorative.ts): the control a glyph sits in carries the label. A glyph that points
 * along the line faces the other way right to left.
 */
export function Glyph({ glyph, size = 20, color }: GlyphProps) {
  const mirrored = useMirrored();
  const style = pointsAlongTheLine(glyph) ? mirrored : undefined;
  switch (glyph.family) {
    case 'Entypo':
      return <Entypo name={glyph.name} size={size} color={color} style={style} />;
    case 'Feather':
      return <Feather name={glyph.name} size={size} color={color} style={style} />;
    case 'FontAwesome':
      return <FontAwesome name={glyph.name} size={size} color={color} style={style} />;
    case 'FontAwesome5':
      return <FontAwesome5 name={glyph.name} size={size} color={color} style={style} />;
    case 'Ionicons':
      return <Ionicons name={glyph.name} size={size} color={color} style={style} />;
    case 'MaterialIcons':
      return <MaterialIcons name={glyph.name} size={size} color={color} style={style} />;
    case 'MaterialCommunityIcons':
      return <MaterialCommunityIcons name={glyph.name} size={size} color={color} style={style} />;
  }
}

/**
 * A UI kit icon prop (an avatar's, a button's) drawn by Glyph (the kit's own icons are
 * Material Community glyphs); made once per glyph, outside drawing, as it is a component, so the kit's own icon lookup,
 * a second way of drawing glyphs, is never used.
 */
export function kitGlyph(name: GlyphName<'MaterialCommunityIcons'>) {
  return function KitGlyph({ size, color }: { size: number; color: string }) {
    return <Glyph glyph={{ family: 'MaterialCommunityIcons', name }} size={size} color={color} />;
  };
}
