import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Caption, Text, Title, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph, type GlyphName, kitGlyph } from '../../components/Glyph';
import { palette } from '../../data/palette';
import { useT } from '../../i18n';
import { debugLog } from '../../platform/log';
import { navigateOptions } from '../../routes/navigateOptions';
import type { BusinessProfileParams, RootScreenProps } from '../../routes/types';
import { useBusinessFigures } from '../../service/businessHooks';
import { useMailSettings } from '../../service/mailHooks';
import { MissingSettingError, readSetting } from '../../settings/settings';
import { useAppTheme } from '../../theme/useAppTheme';
import { shareInvitation } from './shareInvitation';

const accountGlyph = kitGlyph('account');

interface DetailRow {
  glyph: GlyphName<'MaterialCommunityIcons'>;
  label?: string;
  /** What a screen reader calls a row that shows no label, only its glyph and value. */
  spokenLabel?: string;
  value: keyof BusinessProfileParams;
}

const detailRows: DetailRow[] = [
  { glyph: 'map-marker-radius', label: 'JobRole', value: 'JobRole' },
  { glyph: 'map-marker-radius', label: 'Location:', value: 'location' },
  { glyph: 'phone', label: 'Phone Number:', value: 'phoneNumber' },
  { glyph: 'email', label: 'Email', value: 'email' },
  { glyph: 'email', spokenLabel: 'Franchise', value: 'faranchise' },
  { glyph: 'email', label: 'Business Name', value: 'BusinessName' },
  { glyph: 'email', label: 'BusinessType:', value: 'BusinessType' },
  { glyph: 'email', label: 'Mobile Number', value: 'mobile' },
  { glyph: 'email', spokenLabel: 'Business type', value: 'BusinessType' },
  { glyph: 'email', spokenLabel: 'Business type', value: 'BusinessType' },
  { glyph: 'email', spokenLabel: 'Mobile number', value: 'mobile' },
];

interface MenuItem {
  glyph: GlyphName<'MaterialCommunityIcons'>;
  text: string;
  onPress: () => void;
}

/** Where the business's figures lead: its jobs and who applied to them. */
function useMenuItems(): MenuItem[] {
  const navigation = useNavigation();
  return [
    {
      glyph: 'briefcase-outline',
      text: 'My Jobs',
      onPress: () => navigation.navigate('MyJobs', undefined, navigateOptions),
    },
    { glyph: 'share-outline', text: 'Tell Your Friends', onPress: () => void shareInvitation() },
  ];
}

/** The business's own figures from the service; a dash while they load or when they fail. */
function useFigures() {
  const figures = useBusinessFigures();
  const shown = (count: number | undefined) => (count === undefined ? '–' : String(count));
  return {
    openJobs: shown(figures?.open_jobs),
    applicants: shown(figures?.applicants),
  };
}

function Figure({
  value,
  caption,
  divided,
}: {
  value: string;
  caption: string;
  divided?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.infoBox, divided && styles.infoDivider]}>
      <Title style={{ color: colors.text }}>{value}</Title>
      <Caption style={{ color: colors.mutedText }}>{caption}</Caption>
    </View>
  );
}

function ProfileAvatar() {
  const [avatarUrl] = useState(() => readSetting('avatarImageUrl'));
  useEffect(() => {
    if (avatarUrl === undefined) debugLog(new MissingSettingError('avatarImageUrl'));
  }, [avatarUrl]);
  // One picture with one name; the kit's own image or glyph inside it is not read twice.
  return (
    <View accessible role="img" aria-label="Profile picture">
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

function Detail({ row, params }: { row: DetailRow; params: BusinessProfileParams }) {
  const { colors } = useAppTheme();
  const value = params[row.value] ?? '';
  return (
    // A row without a visible label is a named group, so that its value is not read alone.
    <View
      style={styles.detailRow}
      role={row.label ? undefined : 'group'}
      aria-label={row.label ? undefined : row.spokenLabel}
    >
      <Glyph
        glyph={{ family: 'MaterialCommunityIcons', name: row.glyph }}
        color={colors.mutedText}
        size={row.glyph === 'phone' ? 23 : 20}
      />
      {row.label ? (
        <>
          <Title style={[styles.detailLabel, { color: colors.text }]}>{row.label}</Title>
          <Text style={[styles.labelledValue, { color: colors.mutedText }]}>{value}</Text>
        </>
      ) : (
        <Text style={[styles.plainValue, { color: colors.mutedText }]}>{value}</Text>
      )}
    </View>
  );
}

/** A business's read-only profile page, reachable by its route name only. */
export function BusinessProfileScreen({ route }: RootScreenProps<'BusinessProfileScreen'>) {
  const { colors } = useAppTheme();
  const params = route.params ?? {};
  const figures = useFigures();
  const menuItems = useMenuItems();
  const tr = useT();
  const verified = useMailSettings().data?.email_verified === true;
  return (
    <SafeAreaView style={[styles.container, { backgroundColor: colors.background }]}>
      {/* Taller than a small phone: the menu's last rows, sharing among them, scroll into view. */}
      <ScrollView>
        <View style={styles.header}>
          <ProfileAvatar />
          <Title style={[styles.name, { color: colors.text }]}>{params.managerName ?? ''}</Title>
        </View>
        {verified ? (
          <Text style={[styles.verified, { color: colors.text }]}>
            {tr('mail.account.verified')}
          </Text>
        ) : null}

        <View style={styles.details}>
          {detailRows.map((row, index) => (
            <Detail key={index} row={row} params={params} />
          ))}
        </View>

        <View style={styles.infoBand}>
          <Figure value={figures.openJobs} caption="Open jobs" divided />
          <Figure value={figures.applicants} caption="Applicants" />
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
                <Text style={[styles.menuText, { color: colors.mutedText }]}>{item.text}</Text>
              </View>
            </TouchableRipple>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30, marginTop: 15 },
  name: { fontSize: 24, lineHeight: 30, fontWeight: 'bold', marginLeft: 15 },
  details: { paddingHorizontal: 30, marginVertical: 15 },
  verified: { paddingHorizontal: 30, marginTop: 8, fontSize: 16, fontWeight: 'bold' },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  detailLabel: { marginLeft: 10, fontSize: 16 },
  // Shrinks, below the width of its longest word too, so that a long value (an e-mail
  // address) wraps on screen instead of running off it.
  labelledValue: { marginLeft: 10, fontSize: 22, flexShrink: 1, minWidth: 0 },
  plainValue: { marginLeft: 20 },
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
  menuText: { marginLeft: 20, fontWeight: '600', fontSize: 16, lineHeight: 26 },
});
