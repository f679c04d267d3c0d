import type { GlyphSpec } from '../../components/Glyph';

/** What kind of work a job title names, by its words, and the glyph of that trade. */
const trades: readonly { words: RegExp; glyph: GlyphSpec }[] = [
  {
    words: /\b(chef|cook|kitchen|waiter|waitress|barista|baker|restaurant|food)\b/i,
    glyph: { family: 'FontAwesome', name: 'cutlery' },
  },
  {
    words: /\b(nurse|pharmacist|pharmacy|lab|clinic|doctor|medical|health)\b/i,
    glyph: { family: 'FontAwesome', name: 'medkit' },
  },
  {
    words: /\b(developer|software|qa|tester|network|data|programmer|web|it)\b/i,
    glyph: { family: 'FontAwesome', name: 'laptop' },
  },
  {
    words: /\b(accountant|bookkeeper|office|hr|administrator|finance|clerk)\b/i,
    glyph: { family: 'FontAwesome', name: 'calculator' },
  },
  {
    words: /\b(sales|cashier|store|shop|retail|customer)\b/i,
    glyph: { family: 'FontAwesome', name: 'shopping-bag' },
  },
  {
    words: /\b(electrician|plumber|carpenter|welder|mason|builder|civil|construction)\b/i,
    glyph: { family: 'FontAwesome', name: 'wrench' },
  },
  {
    words: /\b(driver|warehouse|dispatcher|courier|delivery|logistics)\b/i,
    glyph: { family: 'FontAwesome', name: 'truck' },
  },
  {
    words: /\b(security|guard|cleaner|facility|janitor)\b/i,
    glyph: { family: 'FontAwesome', name: 'shield' },
  },
  {
    words: /\b(teacher|tutor|school|lecturer)\b/i,
    glyph: { family: 'FontAwesome', name: 'graduation-cap' },
  },
];

const anyTrade: GlyphSpec = { family: 'FontAwesome', name: 'briefcase' };

/**
 * The glyph of the trade a business hires for, read from its open jobs' titles: the trade
 * most of them name, the first such title breaking a tie; a briefcase where none names one.
 */
export function tradeGlyphOf(jobTitles: readonly string[]): GlyphSpec {
  const counts = trades.map(() => 0);
  let best = -1;
  for (const title of jobTitles) {
    const trade = trades.findIndex(({ words }) => words.test(title));
    if (trade < 0) continue;
    counts[trade] = (counts[trade] ?? 0) + 1;
    if (best < 0 || (counts[trade] ?? 0) > (counts[best] ?? 0)) best = trade;
  }
  return trades[best]?.glyph ?? anyTrade;
}
