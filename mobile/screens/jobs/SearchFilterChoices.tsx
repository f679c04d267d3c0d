/*
 * Draws the search filters behind a toggle and hands the caller a complete new set of filters at
 * each change. The caller owns the filters; kept here are only whether the panel is open, the
 * salary text being typed and the salary that text was last matched to. The choice rows speak in
 * string keys, which are turned back into filter values, with "any" and "nearest" becoming
 * undefined. The salary is parsed on every draw but handed on only when typing ends, and a salary
 * changed by the caller is copied back into the text.
 */
import {
  type CareerLevel,
  careerLevels,
  type PostedWithinDays,
  postedWithinDays,
  type SearchOrder,
  searchOrders,
} from '@trelvane/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import type { SearchFilters } from '../../service/jobs';
import { readSetting } from '../../settings/settings';
import { useAppTheme } from '../../theme/useAppTheme';
import { ChoiceButtons } from './ChoiceButtons';

/** How many of the filters ask something (the order aside). */
export function filtersAsked(filters: SearchFilters): number {
  // Only undefined counts as not asked, so a salary of 0 is counted: a salary of 0 with the order
  // "newest" gives 1.
  return [filters.salary_at_least, filters.career_level, filters.posted_within_days].filter(
    (value) => value !== undefined,
  ).length;
}

/** A typed salary as a whole number; undefined for an empty field, NaN for anything else. */
function salaryOf(text: string): number | undefined {
  // Spaces and commas are taken as digit grouping, so "50,000" and "50 000" both give 50000. A
  // point is kept and fails the test below, so "50.5" gives NaN.
  const digits = text.replace(/[\s,]/g, '');
  // Has to come before the pattern, which an empty text would fail: an emptied field means no
  // salary filter, not a wrong one.
  if (digits === '') return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact; a sign, a
  // letter or a sixteenth digit gives NaN.
  return /^\d{1,15}$/.test(digits) ? Number(digits) : NaN;
}

/**
 * The search's filters beside keyword, place and radius: salary at least (in the board's
 * currency), career level, posted within, and the order. Each change is handed on at once, so
 * the search asks again; the salary once it is typed (Enter, or leaving the field).
 */
export function SearchFilterChoices({
  filters,
  onChange,
}: {
  filters: SearchFilters;
  onChange: (filters: SearchFilters) => void;
}) {
  const t = useT();
  const { colors } = useAppTheme();
  // Read on the first draw only: the panel starts open when a filter is set or the order is
  // "newest", which filtersAsked leaves out. Later changes to the filters neither open nor close
  // it.
  const [open, setOpen] = useState(filtersAsked(filters) > 0 || filters.order === 'newest');
  const [salaryText, setSalaryText] = useState(
    filters.salary_at_least === undefined ? '' : String(filters.salary_at_least),
  );
  // The filter value the text was last matched to, kept so that a change from the caller can be
  // told from typing.
  const [shownSalary, setShownSalary] = useState(filters.salary_at_least);
  // Setting state while drawing makes React draw again at once, before the old text is shown. If
  // the caller clears a salary of 50000, the two differ and the text becomes empty; if "50,000" is
  // accepted, it is rewritten as "50000". NaN must never become the filter, as it differs from
  // itself and this would repeat without end.
  if (shownSalary !== filters.salary_at_least) {
    setShownSalary(filters.salary_at_least);
    setSalaryText(filters.salary_at_least === undefined ? '' : String(filters.salary_at_least));
  }
  // Parsed from the text on every draw, so the "not a number" message comes and goes while the
  // reader types.
  const salary = salaryOf(salaryText);
  const salaryWrong = salary !== undefined && Number.isNaN(salary);
  const currency = readSetting('boardCurrency');
  const asked = filtersAsked(filters);

  // A key passed as undefined overwrites the old value in the spread; this is how one filter is
  // cleared while the others stay.
  const change = (changed: Partial<SearchFilters>) => onChange({ ...filters, ...changed });
  const takeSalary = () => {
    // Wrong text leaves the last good filter in force. Enter and leaving the field both come here,
    // and once the caller has taken the salary the second finds it unchanged and starts no further
    // search.
    if (salaryWrong || salary === filters.salary_at_least) return;
    change({ salary_at_least: salary });
  };

  // The fragment adds no view, so toggle and panel are laid out as separate children of whatever
  // holds them. Closing the panel removes the field but not its text, which is held above.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={[styles.toggle, { borderColor: colors.text }]}
      >
        <Text style={[styles.toggleText, { color: colors.text }]}>
          {asked > 0 ? t('jobs.filters.shownCount', { count: asked }) : t('jobs.filters.show')}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          <Text style={[styles.label, { color: colors.text }]}>
            {currency ? t('jobs.filters.salaryIn', { currency }) : t('jobs.filters.salary')}
          </Text>
          <TextInput
            accessibilityLabel={
              currency ? t('jobs.filters.salaryIn', { currency }) : t('jobs.filters.salary')
            }
            value={salaryText}
            onChangeText={setSalaryText}
            onSubmitEditing={takeSalary}
            onBlur={takeSalary}
            keyboardType="number-pad"
            returnKeyType="search"
            placeholder={t('jobs.filters.salaryPlaceholder')}
            placeholderTextColor={colors.mutedText}
            style={[styles.input, { color: colors.text, borderColor: colors.fieldEdge }]}
          />
          {salaryWrong ? (
            <Text role="alert" style={[styles.wrong, { color: colors.checkText }]}>
              {t('jobs.filters.salaryNotNumber')}
            </Text>
          ) : null}
          <ChoiceButtons
            name={t('jobs.filters.level')}
            layout="row"
            choices={[
              { key: 'any', label: t('jobs.filters.anyLevel') },
              ...careerLevels.map((level) => ({ key: level, label: t(`jobs.filters.${level}`) })),
            ]}
            chosen={filters.career_level ?? 'any'}
            onChoose={(key) =>
              change({ career_level: key === 'any' ? undefined : (key as CareerLevel) })
            }
          />
          <ChoiceButtons
            name={t('jobs.filters.posted')}
            layout="row"
            choices={[
              { key: 'any', label: t('jobs.filters.anyTime') },
              ...postedWithinDays.map((days) => ({
                key: String(days),
                label: t('jobs.filters.days', { count: days }),
              })),
            ]}
            chosen={String(filters.posted_within_days ?? 'any')}
            onChoose={(key) =>
              change({
                posted_within_days: key === 'any' ? undefined : (Number(key) as PostedWithinDays),
              })
            }
          />
          <ChoiceButtons
            name={t('jobs.filters.order')}
            layout="row"
            choices={searchOrders.map((order) => ({
              key: order,
              label: t(`jobs.filters.${order}`),
            }))}
            chosen={filters.order ?? 'nearest'}
            onChoose={(key) =>
              change({ order: key === 'nearest' ? undefined : (key as SearchOrder) })
            }
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Holds sizes and spacing only; the colours come from the theme and are added where each part is
 * drawn.
 */
const styles = StyleSheet.create({
  toggle: {
    marginTop: 6,
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
  },
  toggleText: { fontSize: 14, fontWeight: 'bold' },
  // Under the radius and the toggle, the whole width.
  panel: { marginTop: 4, width: '100%' },
  label: { fontSize: 15, marginTop: 6 },
  input: { minHeight: 40, borderBottomWidth: 1, fontSize: 16, paddingHorizontal: 4 },
  wrong: { marginTop: 4 },
});
