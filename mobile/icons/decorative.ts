/** What the icon families share: a component class with props given by default. */
interface IconFamily {
  defaultProps?: object;
}

/**
 * Hides a family's glyphs from screen readers by default: a glyph is a private-use character
 * that would otherwise be read out, or become part of the name of the button it sits in.
 * Every control that shows only a glyph carries its own label.
 */
export function decorative<Family extends IconFamily>(family: Family): Family {
  family.defaultProps = { ...family.defaultProps, 'aria-hidden': true };
  return family;
}
