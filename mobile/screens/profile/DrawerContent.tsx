/*
 * Draws the account panel from two sources that answer different questions. The stored profile
 * supplies the shown texts and decides between the business and the customer layout, while the
 * session decides what the account may see: moderation, mail settings, saved searches. The chosen
 * record is flattened into label and value rows, and the same record goes along as route
 * parameters when the edit form or the public profile opens. Preferences sit between the rows and
 * the entries, which mostly just navigate.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Caption, Text, Title } from 'react-native-paper';

import { naturalText } from '../../components/naturalText';
import { ScreenHeading } from '../../components/ScreenHeading';
import { palette } from '../../data/palette';
import { currentLanguage, isolatedList, t } from '../../i18n';
import { breakLongWords } from '../../platform/textWrap';
import { navigateOptions } from '../../routes/navigateOptions';
import { isBusinessAccount, isModerator, useSession } from '../../service/useSession';
import { useAuth } from '../../theme/AuthContext';
import { useAppTheme } from '../../theme/useAppTheme';
import { shownKeptDayMonthYear } from '../accounts/dayMonthYear';
import { businessProfileParams } from './businessProfileParams';
import { LanguageChoice } from './LanguageChoice';
import { MailSection } from './MailSection';
import { PanelEntry } from './PanelEntry';
import {
  type BusinessProfileRecord,
  type CustomerProfileRecord,
  profileText,
} from './profileRecords';
import { SavedSearchesSection } from './SavedSearchesSection';
import { SwitchLook } from './SwitchLook';
import { useStoredProfile } from './useStoredProfile';

/**
 * The label doubles as the React key, so labels must differ within one list. A row is drawn even
 * when its value is empty.
 */
interface ProfileRow {
  label: string;
  value: string;
}

/** The business's own area and location, as one line. */
function addressText(record: BusinessProfileRecord): string {
  // Blank parts are dropped before joining, so no separator is left hanging: area "Old Town" with
  // location " " gives just "Old Town", and two blanks leave nothing to join.
  return isolatedList(
    [profileText(record.b_area), profileText(record.b_location)].filter(
      (part) => part.trim() !== '',
    ),
    ', ',
    currentLanguage(),
  );
}

/**
 * Area and location stand in rows of their own and again, joined, in the address row, so a change
 * to either shows up in two places.
 */
function businessRows(record: BusinessProfileRecord): ProfileRow[] {
  return [
    { label: t('profile.rows.businessName'), value: profileText(record.b_name) },
    { label: t('profile.rows.businessArea'), value: profileText(record.b_area) },
    { label: t('profile.rows.businessLocation'), value: profileText(record.b_location) },
    { label: t('profile.rows.franchise'), value: profileText(record.b_faranchise) },
    { label: t('profile.rows.managerName'), value: profileText(record.m_name) },
    { label: t('profile.rows.jobRole'), value: profileText(record.job_role) },
    { label: t('profile.rows.mobile'), value: profileText(record.m_phone) },
    { label: t('profile.rows.phone'), value: profileText(record.t_phone) },
    { label: t('profile.rows.address'), value: addressText(record) },
  ];
}

/**
 * The first and last name share one row with a space between them. The birthday is first turned
 * into plain text and then into its display form, because the formatter works on the stored text.
 */
function customerRows(record: CustomerProfileRecord): ProfileRow[] {
  return [
    {
      label: t('profile.rows.name'),
      value: `${profileText(record.f_name)} ${profileText(record.l_name)}`,
    },
    { label: t('profile.rows.age'), value: profileText(record.age) },
    {
      label: t('profile.rows.birthday'),
      value: shownKeptDayMonthYear(profileText(record.birthday)),
    },
    { label: t('profile.rows.postcode'), value: profileText(record.postcode) },
    { label: t('profile.rows.status'), value: profileText(record.e_status) },
  ];
}

/**
 * Holds no state of its own: the press calls the toggle from the auth context, and the new state
 * comes back through the theme's `dark`, which drives both the announced state and the picture.
 */
function DarkThemeRow() {
  const { toggleTheme } = useAuth();
  const { dark } = useAppTheme();
  return (
    // The whole row is the one switch; the picture at its end only shows the state.
    <Pressable
      role="switch"
      aria-checked={dark}
      accessibilityLabel={t('profile.darkTheme')}
      onPress={toggleTheme}
      style={styles.preference}
    >
      <Text style={naturalText}>{t('profile.darkTheme')}</Text>
      <SwitchLook on={dark} />
    </Pressable>
  );
}

/**
 * The profile panel: the drawer's panel (`inDrawer`), the "Account" tab and a root route. The
 * account's e-mail settings show on the tab and the route, which ask for them when opened; the
 * drawer's panel, drawn before anyone opens it, asks for nothing of its own.
 */
export function DrawerContent({ inDrawer = false }: { inDrawer?: boolean }) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  // Carries a business and a customer record side by side; `showsBusiness` says which one to read.
  // Rows, e-mail, edit form and the entries below must all follow that same flag, or the panel
  // would mix two accounts' layouts.
  const view = useStoredProfile();
  const isBusiness = view.showsBusiness;
  // The session's record is separate from the stored profile above and may be undefined, so what
  // depends on the account itself is tested against this one.
  const { record, hasToken } = useSession();
  // No record means not a job-seeker, rather than a job-seeker by default. Without the first test,
  // a panel with no session record would have no account to judge.
  const isJobSeeker = record !== undefined && !isBusinessAccount(record);
  const email = isBusiness ? view.business.email : view.customer.email;
  const rows = isBusiness ? businessRows(view.business) : customerRows(view.customer);

  // The whole record travels as the route's parameters, and the form takes its starting values
  // from them. Each kind of account has its own route because the two records have different
  // fields.
  const openEditForm = () => {
    if (isBusiness) navigation.navigate('EditProfile', view.business, navigateOptions);
    else navigation.navigate('EditCustomerProfile', view.customer, navigateOptions);
  };

  // The mail section needs a record, a token and a place outside the drawer. The same signed-in
  // user therefore sees it on the tab but not in the drawer, where it is never mounted and so runs
  // no query. Saved searches depend on the account's kind alone and appear in the drawer too.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <ScreenHeading hidden>{t('profile.account')}</ScreenHeading>
      <Caption style={[naturalText, styles.email, breakLongWords, { color: colors.mutedText }]}>
        {profileText(email)}
      </Caption>
      <View style={styles.rule} />
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Title style={[naturalText, styles.label, breakLongWords]}>{row.label}</Title>
          <Text style={[naturalText, styles.value, breakLongWords]}>{row.value}</Text>
        </View>
      ))}
      <DarkThemeRow />
      <LanguageChoice />
      <View style={styles.bottomSection}>
        <PanelEntry label={t('profile.edit')} glyph="account-edit" onPress={openEditForm} />
        {isBusiness ? (
          <PanelEntry
            label={t('profile.myJobs')}
            glyph="briefcase-outline"
            onPress={() => navigation.navigate('MyJobs', undefined, navigateOptions)}
          />
        ) : (
          <PanelEntry
            label={t('profile.myApplications')}
            glyph="file-document-outline"
            onPress={() => navigation.navigate('MyApplications', undefined, navigateOptions)}
          />
        )}
        {isBusiness ? (
          <PanelEntry
            label={t('profile.viewProfile')}
            glyph="card-account-details-outline"
            onPress={() =>
              navigation.navigate(
                'BusinessProfileScreen',
                businessProfileParams(view.business),
                navigateOptions,
              )
            }
          />
        ) : null}
        {isModerator(record) ? (
          <PanelEntry
            label={t('profile.moderation')}
            glyph="account-check-outline"
            onPress={() => navigation.navigate('Moderation', undefined, navigateOptions)}
          />
        ) : null}
        <PanelEntry
          label={t('profile.changePassword')}
          glyph="lock-reset"
          onPress={() => navigation.navigate('ChangePassword', undefined, navigateOptions)}
        />
        <PanelEntry
          label={t('profile.deleteAccount')}
          glyph="trash-can-outline"
          onPress={() => navigation.navigate('DeleteAccount', undefined, navigateOptions)}
        />
      </View>
      {record && hasToken && !inDrawer ? (
        <MailSection isBusiness={isBusinessAccount(record)} />
      ) : null}
      {isJobSeeker ? <SavedSearchesSection /> : null}
    </ScrollView>
  );
}

/**
 * The `content` paddings apply to the scrolled content and move with it, while the theme's
 * background is set on the ScrollView itself and so fills it even when the content is short.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 40, paddingBottom: 16 },
  email: { fontSize: 19, lineHeight: 24, textAlign: 'center', marginBottom: 8 },
  rule: { height: 1, backgroundColor: palette.charcoal, marginHorizontal: 16, marginBottom: 8 },
  row: { alignItems: 'center', paddingVertical: 4, paddingHorizontal: 16 },
  // As wide as the panel at most: a long unbroken value wraps inside it.
  label: { fontWeight: 'bold', textAlign: 'center', alignSelf: 'stretch' },
  value: { fontSize: 17, textAlign: 'center', alignSelf: 'stretch' },
  preference: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  bottomSection: { marginTop: 15 },
});
