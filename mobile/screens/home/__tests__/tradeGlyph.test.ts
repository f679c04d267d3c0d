/*
 * Checks which glyph a list of job titles yields, one table row per case, including ties and lists
 * that name no trade.
 */
import { tradeGlyphOf } from '../tradeGlyph';

describe("a business card's trade glyph", () => {
  // With Cashier, Chef and Line Cook, the shop leads at 1, Chef only equals it, and Line Cook
  // brings food to 2, which takes the lead. An equal count never displaces the leader.
  it.each([
    ['a restaurant', ['Chef', 'Junior Waiter'], 'cutlery'],
    ['a clinic', ['Registered Nurse', 'Clinic Receptionist'], 'medkit'],
    ['a software house', ['Senior Web Developer', 'QA Tester'], 'laptop'],
    ['an accountants', ['Accountant', 'Bookkeeper'], 'calculator'],
    ['a shop', ['Cashier', 'Sales Associate'], 'shopping-bag'],
    ['a builder', ['Electrician', 'Plumber'], 'wrench'],
    ['a courier', ['Delivery Driver', 'Dispatcher'], 'truck'],
    ['a security firm', ['Security Guard', 'Cleaner'], 'shield'],
    ['a school', ['Maths Tutor'], 'graduation-cap'],
    ['most titles of one trade', ['Cashier', 'Chef', 'Line Cook'], 'cutlery'],
    ['a tie, the first trade named', ['Cashier', 'Chef'], 'shopping-bag'],
    ['no trade named', ['Tandoor master', 'Helper'], 'briefcase'],
    ['no open jobs', [], 'briefcase'],
    ['words inside other words only', ['Dataentry', 'Cookery writer'], 'briefcase'],
  ])('%s: %j gives %s', (_what, titles, name) => {
    expect(tradeGlyphOf(titles).name).toBe(name);
  });
});
