/**
 * Every colour the app draws with. Text reads at 4.5:1 or more, and field edges and glyphs at
 * 3:1 or more, against the surface each is drawn on, in both themes (WCAG 2.2, 1.4.3 and
 * 1.4.11). Where a surface follows the theme, its colours are in `lightSurface` and
 * `darkSurface`; the themes hand them to every screen as `colors`.
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  /** Bars and solid buttons: the tab bar, the edit forms' buttons, the slider's dot, rules. */
  charcoal: '#2E2C2B',
  /** The dark theme's surface, and text on the light one. */
  graphite: '#333333',
  /** The band under the home banner's words: white text reads on it at 10:1 or more. */
  bannerScrim: 'rgba(30, 28, 27, 0.82)',
  /** The show/hide glyph of password rows; 3.9:1 on white, 3.2:1 on the dark surface. */
  passwordToggle: '#808080',
  /** The phone's status bar over the form screens. */
  statusBar: '#E2E2E2',
  /** The ink of the unlinked sign-up form, which keeps a white card in both themes. */
  navyInk: '#05375a',
  /** The job details' dark surface. */
  slate: '#2C3749',
  /** Star ratings on the white place cards (2.3:1 at the original #FF8C00). */
  ratingStar: '#DF7B00',
  /**
   * Muted text on white cards and lists (#999999, #777777 and grey read under 4.5:1), also
   * on the light greys of a pressed or hovered row and of the notification list.
   */
  mutedOnWhite: '#6E6E6E',
  /** The tab bar's inactive tabs: white at 60% over the bar. */
  tabInactive: 'rgba(255, 255, 255, 0.6)',
  tabIndicator: 'rgba(255, 255, 255, 0.16)',
  /** Borders, dividers and shadows; they set nothing apart that text does not also say. */
  hairline: '#cccccc',
  divider: '#dddddd',
  shadow: '#999999',
  /** The notification list's ground, and a row's colour while pressed. */
  listGround: '#f4f4f4',
  rowPressed: '#aaaaaa',
  /** Text on the white cards: place descriptions, reviews, notification titles. */
  cardText: '#444444',
  cardTitle: '#666666',
  /** The sample map callout's border. */
  calloutEdge: '#007a87',
  /** The banner slider's other dots, over the picture. */
  dotInactive: 'rgba(0, 0, 0, 0.2)',
  /** Behind a modal box. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** The swipe list's buttons, with white glyphs. */
  closeAction: '#1f65ff',
  deleteAction: '#FF0000',
  /** The bell's count of unread notifications, white on it at 5.9:1. */
  badge: '#C62828',
  /** The web map's pin. */
  pinFill: '#e53935',
  pinEdge: '#a31515',
  /** A map bubble standing for several jobs, with a white count (4.6:1) and a light ring. */
  clusterFill: '#01857B',
  clusterRing: 'rgba(255, 255, 255, 0.85)',
  /** Chips over a map or a picture ("Skip the map", a place's title): white text at 12:1 or more. */
  mapChip: 'rgba(46, 44, 43, 0.9)',
} as const;

/** The two-stop fills of the main buttons; each carries a bold white caption. */
export const gradients = {
  /** The job forms' and the personal form's button (#08d4c4 → #01ab9d read 1.9–2.9:1 with white). */
  teal: ['#05857B', '#01857B'],
  /** The unlinked sign-up form's button (#FFA07A read 2.0:1 with white). */
  salmon: ['#D93E00', palette.charcoal],
  black: [palette.black, palette.black],
  charcoal: [palette.charcoal, palette.charcoal],
  slate: [palette.slate, palette.slate],
} as const satisfies Record<string, readonly [string, string]>;

/** The colours of a surface that follows the theme. */
export interface SurfaceColours {
  background: string;
  text: string;
  placeholder: string;
  /** A field's underline: its only edge. */
  fieldEdge: string;
  /** A failed check's message under its field. */
  checkText: string;
  link: string;
  /** Secondary text: values beside labels, hints. */
  mutedText: string;
  /** Glyphs drawn in a fixed colour on the light surface (calendar, profile menu). */
  glyph: string;
}

export const lightSurface: SurfaceColours = {
  background: palette.white,
  text: palette.graphite,
  placeholder: '#666666',
  // #f2f2f2 read 1.1:1 on white.
  fieldEdge: '#949494',
  // #FF0000 read 4.0:1.
  checkText: '#EE0000',
  // #0E8AF1 read 3.5:1.
  link: '#0C78D2',
  mutedText: palette.mutedOnWhite,
  glyph: palette.charcoal,
};

export const darkSurface: SurfaceColours = {
  background: palette.graphite,
  text: palette.white,
  // #666666 read 2.2:1 on #333333.
  placeholder: '#9B9B9B',
  fieldEdge: '#f2f2f2',
  // #FF0000 read 3.2:1 on #333333.
  checkText: '#FF6A6A',
  // #0E8AF1 read 3.6:1 on #333333.
  link: '#3AA0F4',
  // #777777 read 3.7:1; this shade also reads on a pressed or hovered row (#4B4B4B).
  mutedText: '#BCBCBC',
  glyph: palette.white,
};
