import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Caption, Drawer, Switch, Text, Title, TouchableRipple } from 'react-native-paper';

import { useAuth } from '../../app/AuthContext';
import { useAppTheme } from '../../app/useAppTheme';
import { palette } from '../../data/palette';
import { navigateOptions } from '../../navigation/navigateOptions';
import {
  profileText,
  type BusinessProfileRecord,
  type CustomerProfileRecord,
} from './profileRecords';
import { businessProfileParams } from './businessProfileParams';
import { useStoredProfile } from './useStoredProfile';

interface ProfileRow {
  label: string;
  value: string;
}

function businessRows(record: BusinessProfileRecord): ProfileRow[] {
  return [
    { label: 'Business Name:', value: profileText(record.b_name) },
    { label: 'Business Area:', value: profileText(record.b_area) },
    { label: 'Business Location:', value: profileText(record.b_location) },
    { label: 'Business Franchise:', value: profileText(record.b_faranchise) },
    { label: 'Manager Name:', value: profileText(record.m_name) },
    { label: 'Job Role:', value: profileText(record.job_role) },
    { label: 'Mobile Number:', value: profileText(record.m_phone) },
    { label: 'Phone Number:', value: profileText(record.t_phone) },
    { label: 'Adress:', value: 'DiKhan' },
    { label: 'Skills:', value: 'HTML, CSS, REACT' },
  ];
}

function customerRows(record: CustomerProfileRecord): ProfileRow[] {
  return [
    { label: 'Name:', value: `${profileText(record.f_name)} ${profileText(record.l_name)}` },
    { label: 'Age:', value: profileText(record.age) },
    { label: 'Date Of Birth:', value: profileText(record.birthday) },
    { label: 'Postcode:', value: profileText(record.postcode) },
    { label: 'Status:', value: profileText(record.e_status) },
  ];
}

function DarkThemeRow() {
  const { toggleTheme } = useAuth();
  const { dark } = useAppTheme();
  return (
    <TouchableRipple
      onPress={toggleTheme}
      accessibilityRole="switch"
      accessibilityState={{ checked: dark }}
    >
      <View style={styles.preference}>
        <Text>Dark Theme</Text>
        {/* The whole row is the control; the switch only shows the state. */}
        <View pointerEvents="none">
          <Switch value={dark} accessibilityLabel="Dark Theme" />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The profile panel: the drawer's panel, the "Account" tab and a root route. */
export function DrawerContent() {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const view = useStoredProfile();
  const isBusiness = view.showsBusiness;
  const email = isBusiness ? view.business.email : view.customer.email;
  const rows = isBusiness ? businessRows(view.business) : customerRows(view.customer);

  const openEditForm = () => {
    if (isBusiness) navigation.navigate('EditProfile', view.business, navigateOptions);
    else navigation.navigate('EditCustomerProfile', view.customer, navigateOptions);
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Caption style={styles.email}>{profileText(email)}</Caption>
      <View style={styles.rule} />
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Title style={styles.label}>{row.label}</Title>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      <DarkThemeRow />
      <Drawer.Section style={styles.bottomSection} showDivider={false}>
        <Drawer.Item
          label="Edit"
          icon={({ color }) => (
            <MaterialCommunityIcons name="account-edit" size={30} color={color} />
          )}
          onPress={openEditForm}
        />
        {isBusiness ? (
          <Drawer.Item
            label="My Jobs"
            icon={({ color }) => (
              <MaterialCommunityIcons name="briefcase-outline" size={30} color={color} />
            )}
            onPress={() => navigation.navigate('MyJobs', undefined, navigateOptions)}
          />
        ) : (
          <Drawer.Item
            label="My Applications"
            icon={({ color }) => (
              <MaterialCommunityIcons name="file-document-outline" size={30} color={color} />
            )}
            onPress={() => navigation.navigate('MyApplications', undefined, navigateOptions)}
          />
        )}
        {isBusiness ? (
          <Drawer.Item
            label="View profile"
            icon={({ color }) => (
              <MaterialCommunityIcons name="card-account-details-outline" size={30} color={color} />
            )}
            onPress={() =>
              navigation.navigate(
                'BusinessProfileScreen',
                businessProfileParams(view.business),
                navigateOptions,
              )
            }
          />
        ) : null}
      </Drawer.Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 40, paddingBottom: 16 },
  email: { fontSize: 19, lineHeight: 24, textAlign: 'center', marginBottom: 8 },
  rule: { height: 1, backgroundColor: palette.charcoal, marginHorizontal: 16, marginBottom: 8 },
  row: { alignItems: 'center', paddingVertical: 4, paddingHorizontal: 16 },
  label: { fontWeight: 'bold', textAlign: 'center' },
  value: { fontSize: 17, textAlign: 'center' },
  preference: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  bottomSection: { marginTop: 15 },
});
