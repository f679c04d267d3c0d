/*
 * Shows a business's page from two sources: texts passed in as route parameters, and figures and
 * e-mail state fetched through service hooks. The parameters fill the heading and, by way of a
 * table of rows, the details under it; a blank detail gets no row. The figures reach the page as
 * ready strings, with a dash where there is no number, so the page draws without waiting for the
 * service. Below them a short menu opens the jobs list or starts sharing an invitation.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Caption, Text, Title, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph, type GlyphName, kitGlyph } from '../../components/Glyph';
import { naturalText } from '../../components/naturalText';
import { palette } from '../../data/palette';
import { t, useT } from '../../i18n';
import { debugLog } from '../../platform/log';
import { breakLongWords } from '../../platform/textWrap';
import { navigateOptions } from '../../routes/navigateOptions';
import type { BusinessProfileParams, RootScreenProps } from '../../routes/types';
import { useBusinessFigures } from '../../service/businessHooks';
import { useMailSettings } from '../../service/mailHooks';
import { MissingSettingError, readSetting } from '../../settings/settings';
import { useAppTheme } from '../../theme/useAppTheme';
import { shareInvitation } from './shareInvitation';

/**
 * Made once for the module rather than on every render. Avatar.Icon takes an icon source, not a
 * drawn element, so the Glyph component used elsewhere on the page does not fit there.
 */
const accountGlyph = kitGlyph('account');

/**
 * Ties one route parameter to the way it is presented. The rows are built by a function, so their
 * labels are translated when the page draws, not when the module loads.
 */
interface DetailRow {
  glyph: GlyphName<'MaterialCommunityIcons'>;
  label: string;
  /**
   * The name of the parameter to read, not its text. Typed by the route's parameters, so a key
   * must be spelled exactly as they spell it ('JobRole', 'faranchise') or it does not compile.
   */
  value: keyof BusinessProfileParams;
}

/** One row per field, each with its own glyph and label; the business's name is the heading. */
const detailRows = (): readonly DetailRow[] => [
  { glyph: 'account', label: t('fields.manager'), value: 'managerName' },
  { glyph: 'badge-account-outline', label: t('fields.jobRole2'), value: 'JobRole' },
  { glyph: 'domain', label: t('fields.businessType'), value: 'BusinessType' },
  { glyph: 'store-outline', label: t('fields.franchise'), value: 'faranchise' },
  { glyph: 'map-marker-radius', label: t('fields.address'), value: 'location' },
  { glyph: 'phone', label: t('fields.phoneNumber'), value: 'phoneNumber' },
  { glyph: 'cellphone', label: t('fields.mobileNumber2'), value: 'mobile' },
  { glyph: 'email', label: t('fields.eMail'), value: 'email' },
];

/**
 * One pressable line under the figures, drawn in the order of the list.
 */
interface MenuItem {
  glyph: GlyphName<'MaterialCommunityIcons'>;
  /**
   * Also serves as the React key of the line, so two items must not share a text.
   */
  text: string;
  /**
   * Its result is not used, so an item that starts something asynchronous drops the promise itself
   * with `void`, as the sharing item does.
   */
  onPress: () => void;
}

/** Where the business's figures lead: its jobs and who applied to them. */
function useMenuItems(): MenuItem[] {
  // The handlers need the navigation object, which comes from a hook, so this list has to be asked
  // for at the top level of a component and is rebuilt on each render.
  const navigation = useNavigation();
  return [
    {
      glyph: 'briefcase-outline',
      text: 'My Jobs',
      // The route gets no parameters; undefined holds their place so that the options land in the
      // third argument.
      onPress: () => navigation.navigate('MyJobs', undefined, navigateOptions),
    },
    { glyph: 'share-outline', text: 'Tell Your Friends', onPress: () => void shareInvitation() },
  ];
}

/** The business's own figures from the service; a dash while they load or when they fail. */
function useFigures() {
  const figures = useBusinessFigures();
  // Tests for undefined and not for falsiness, so a real zero stays a number: 0 gives "0", 12
  // gives "12", undefined gives the dash.
  const shown = (count: number | undefined) => (count === undefined ? '–' : String(count));
  return {
    openJobs: shown(figures?.open_jobs),
    applicants: shown(figures?.applicants),
  };
}

/**
 * One of the equal columns in the band: the figure above, its caption below.
 */
function Figure({
  value,
  caption,
  divided,
}: {
  /**
   * Already text, since it may be the dash instead of a number.
   */
  value: string;
  caption: string;
  /**
   * Draws a line on the column's end side. Only the first of the two figures sets it, which leaves
   * a single line between them and none at the outer edge.
   */
  divided?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.infoBox, divided && styles.infoDivider]}>
      <Title style={[naturalText, { color: colors.text }]}>{value}</Title>
      <Caption style={[naturalText, { color: colors.mutedText }]}>{caption}</Caption>
    </View>
  );
}

/**
 * Draws the picture named by a setting, or the account glyph when that setting is undefined. Both
 * have size 80, so the heading beside it sits the same either way.
 */
function ProfileAvatar() {
  // The initializer runs once per mount, so a setting changed later shows only after the screen is
  // mounted anew.
  const [avatarUrl] = useState(() => readSetting('avatarImageUrl'));
  // Logging is a side effect, so it waits for the effect instead of running during render. With
  // `avatarUrl` fixed for the mount, a re-render does not log the missing setting again.
  useEffect(() => {
    if (avatarUrl === undefined) debugLog(new MissingSettingError('avatarImageUrl'));
  }, [avatarUrl]);
  // One picture with one name; the kit's own image or glyph inside it is not read twice.
  return (
    <View accessible role="img" aria-label={t('fields.profilePicture')}>
      <View aria-hidden>
        {avatarUrl === undefined ? (
          <Avatar.Icon icon={accountGlyph} size={80} />
        ) : (
          <Avatar.Image source={{ uri: avatarUrl }} size={80} />
        )}
      </View>
    </View>
  );
}

/**
 * Expects a value that is already trimmed and not empty; the screen checks this before drawing the
 * row.
 */
function Detail({ row, value }: { row: DetailRow; value: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.detailRow}>
      <Glyph
        glyph={{ family: 'MaterialCommunityIcons', name: row.glyph }}
        color={colors.mutedText}
        size={22}
      />
      <View style={styles.detailText}>
        <Text style={[naturalText, styles.detailLabel, { color: colors.mutedText }]}>
          {row.label}
        </Text>
        <Text style={[naturalText, styles.detailValue, breakLongWords, { color: colors.text }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/** A business's read-only profile page, reachable by its route name only. */
export function BusinessProfileScreen({ route }: RootScreenProps<'BusinessProfileScreen'>) {
  const { colors } = useAppTheme();
  // The route can be opened without parameters. The empty object then leaves the heading blank and
  // every detail row out, instead of failing on the first read.
  const params = route.params ?? {};
  const figures = useFigures();
  const menuItems = useMenuItems();
  const tr = useT();
  // Strictly true only once the settings have arrived and say so. While they load or after they
  // fail, `data` is undefined and the line is left out, so nothing is claimed too early.
  const verified = useMailSettings().data?.email_verified === true;
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.background }]}>
      {/* Taller than a small phone: the menu's last rows, sharing among them, scroll into view. */}
      <ScrollView>
        <View style={styles.header}>
          <ProfileAvatar />
          <Title role="heading" style={[naturalText, styles.name, { color: colors.text }]}>
            {params.BusinessName?.trim() || params.managerName?.trim() || ''}
          </Title>
        </View>
        {verified ? (
          <Text style={[naturalText, styles.verified, { color: colors.text }]}>
            {tr('mail.account.verified')}
          </Text>
        ) : null}

        <View style={styles.details}>
          {/* A field left empty has no row: no glyph stands alone. */}
          {detailRows().map((row) => {
            // Trimming comes before the test, so "  " becomes "" and counts as empty, just like a
            // missing parameter, while " Main Street " is shown as "Main Street".
            const value = params[row.value]?.trim();
            return value ? <Detail key={row.value} row={row} value={value} /> : null;
          })}
        </View>

        <View style={styles.infoBand}>
          <Figure value={figures.openJobs} caption={t('fields.openJobs')} divided />
          <Figure value={figures.applicants} caption={t('fields.applicants')} />
        </View>

        <View>
          {menuItems.map((item) => (
            <TouchableRipple key={item.text} onPress={item.onPress} role="button">
              <View style={styles.menuItem}>
                <Glyph
                  glyph={{ family: 'MaterialCommunityIcons', name: item.glyph }}
                  color={colors.glyph}
                  size={25}
                />
                <Text style={[naturalText, styles.menuText, { color: colors.mutedText }]}>
                  {item.text}
                </Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Created once at load, so the colours in here are fixed ones from the palette. Colours that
 * follow the light or dark theme are added inline by the components.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, marginTop: 15 },
  name: { fontSize: 24, lineHeight: 30, fontWeight: 'bold', marginStart: 15 },
  details: { paddingHorizontal: 30, marginVertical: 15 },
  verified: { paddingHorizontal: 30, marginTop: 8, fontSize: 16, fontWeight: 'bold' },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  // Shrinks to the screen's width so that an address wraps between its words, and a word
  // longer than the line (an e-mail address) wraps inside it.
  detailText: { marginStart: 12, flexShrink: 1, minWidth: 0 },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 17 },
  infoBand: {
    flexDirection: 'row',
    height: 100,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: palette.divider,
  },
  infoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  infoDivider: { borderRightWidth: 1, borderRightColor: palette.divider },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    paddingHorizontal: 30,
  },
  menuText: { marginStart: 20, fontWeight: '600', fontSize: 16, lineHeight: 26 },
});
