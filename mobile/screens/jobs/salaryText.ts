import { currentLanguage, localeOf, t } from '../../i18n';

/** An amount as a form gives it ("45000", "45,000"), or undefined when it is not a plain number. */
function amountOf(text: string): number | undefined {
  const plain = text.trim().replace(/[\s,]/g, '');
  if (!/^\d+(\.\d+)?$/.test(plain)) return undefined;
  const amount = Number(plain);
  return Number.isFinite(amount) ? amount : undefined;
}

/**
 * A salary range as people read it, in the board's currency when it has one and the user's
 * number format: "PKR 45,000–70,000 a month". Texts that are not amounts are shown as given;
 * empty when the job gives neither end.
 */
export function salaryRangeText(
  from: string,
  to: string,
  currency: string | undefined,
  locale?: string,
): string {
  const given = [from.trim(), to.trim()].filter(Boolean);
  if (given.length === 0) return '';
  // Words ("negotiable") say what they say: no currency or period is added to them.
  if (given.some((text) => amountOf(text) === undefined)) return given.join(' – ');
  const numbers = new Intl.NumberFormat(locale ?? localeOf(currentLanguage()), {
    maximumFractionDigits: 2,
  });
  const written = (text: string) => {
    const amount = amountOf(text);
    return amount === undefined ? '' : numbers.format(amount);
  };
  const low = written(from);
  const high = written(to);
  const inCurrency = (amounts: string) => (currency ? `${currency} ${amounts}` : amounts);
  if (low && high)
    return t('jobs.salary.month', { amount: inCurrency(low === high ? low : `${low}–${high}`) });
  return low
    ? t('jobs.salary.from', { amount: inCurrency(low) })
    : t('jobs.salary.upTo', { amount: inCurrency(high) });
}
