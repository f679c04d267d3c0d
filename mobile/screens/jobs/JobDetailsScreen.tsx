import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { Title } from 'react-native-paper';

import { entryAnimation } from '../../components/entryAnimation';
import { palette } from '../../data/palette';
import { useEscapeKey } from '../../platform/escapeKey';
import type { RootScreenProps } from '../../routes/types';
import { readSetting } from '../../settings/settings';
import { shownText } from './jobListing';
import { salaryRangeText } from './salaryText';
import { useApplication } from './useApplication';

/** What the screen shows, filled once from the job it was opened with. */
interface JobDetails {
  title: string;
  Descp: string;
  skills: string;
  location: string;
  career_level: string;
  NumOfJobs: string;
  Experience: string;
  exp_max: string;
  Qualification: string;
  salary_min: string;
  salary_max: string;
  Gender: string;
  /** Who is hiring: the business's name, and its area after a comma when it has one. */
  business: string;
  sample: boolean;
}

const emptyDetails: JobDetails = {
  title: '',
  Descp: '',
  skills: '',
  location: '',
  career_level: '',
  NumOfJobs: '',
  Experience: '',
  exp_max: '',
  Qualification: '',
  salary_min: '',
  salary_max: '',
  Gender: '',
  business: '',
  sample: false,
};

function detailsOf(job: Record<string, unknown>): JobDetails {
  return {
    title: shownText(job.title),
    Descp: shownText(job.description),
    skills: shownText(job.skills),
    location: shownText(job.location),
    career_level: shownText(job.career_level),
    NumOfJobs: shownText(job.num_pos),
    Experience: shownText(job.exp_min),
    exp_max: shownText(job.exp_max),
    Qualification: shownText(job.degree),
    salary_min: shownText(job.salary_min),
    salary_max: shownText(job.salary_max),
    Gender: shownText(job.gender),
    business: [shownText(job.business_name), shownText(job.business_area)]
      .map((part) => part.trim())
      .filter(Boolean)
      .join(', '),
    sample: job.sample === true,
  };
}

const ink = palette.slate;

function DetailRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Title style={styles.rowTitle}>{title}</Title>
      <Text style={styles.value}>{children}</Text>
    </View>
  );
}

/**
 * One job in full, in fixed colours under both themes, and the way to apply to it. The job is
 * read once, when the screen opens, and later changes of the parameter are not followed.
 */
export function JobDetailsScreen({ navigation, route }: RootScreenProps<'ApplyScreen'>) {
  const [details] = useState(() => (route.params ? detailsOf(route.params) : emptyDetails));
  const { applied, apply } = useApplication(route.params);
  const caption = applied ? 'Applied' : 'Apply';
  const canGoBack = navigation.canGoBack();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(goBack, useIsFocused());

  return (
    <ScrollView style={styles.screen}>
      {canGoBack ? (
        <Pressable role="button" onPress={goBack} style={styles.back}>
          <Text style={styles.backCaption}>Back</Text>
        </Pressable>
      ) : null}
      <Text role="heading" style={styles.heading}>
        JOBS DETAILS
      </Text>
      <View style={styles.rule} />
      <Animatable.View
        {...entryAnimation('fadeInUpBig', { duration: 1000, easing: 'ease-out-back' })}
        useNativeDriver
        style={styles.card}
      >
        {details.sample ? (
          <Text style={styles.sample}>
            Sample: this job shows how the board works, and no business receives applications to it.
          </Text>
        ) : null}
        <DetailRow title="Job Title"> {details.title}</DetailRow>
        {details.business ? <DetailRow title="Business">{details.business}</DetailRow> : null}
        <DetailRow title="Job Description"> {details.Descp}</DetailRow>
        <DetailRow title="Skills Required">
          {' '}
          <FontAwesome name="dot-circle-o" size={10} color={ink} />
          {`  ${details.skills}`}
        </DetailRow>
        <DetailRow title="Location">{details.location}</DetailRow>
        <DetailRow title="Required Career Level?">{details.career_level}</DetailRow>
        <DetailRow title="Number of candidates required"> {details.NumOfJobs}</DetailRow>
        <DetailRow title="Year Of Experience Required">
          {`${details.Experience} - ${details.exp_max}`}
        </DetailRow>
        <DetailRow title="Qualification Required">{details.Qualification}</DetailRow>
        <DetailRow title="Salary">
          {salaryRangeText(details.salary_min, details.salary_max, readSetting('boardCurrency'))}
        </DetailRow>
        <DetailRow title="Gender Preferance">{details.Gender}</DetailRow>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={caption}
          // Not disabled once applied, only dimmed (a press then does nothing): a disabled
          // button leaves the Tab order, and the focus would fall to the page as the caption
          // turns to "Applied".
          onPress={apply}
          style={[styles.apply, applied && styles.applied]}
        >
          <LinearGradient colors={[ink, ink]} style={styles.applyFill}>
            <Text style={styles.applyCaption}>{caption}</Text>
          </LinearGradient>
        </TouchableOpacity>
      </Animatable.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ink },
  back: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
  },
  backCaption: { color: palette.white, fontSize: 16, textDecorationLine: 'underline' },
  heading: { color: palette.white, fontSize: 30, textAlign: 'center', marginTop: 4 },
  rule: { height: 0.4, backgroundColor: palette.white, marginHorizontal: 10, marginVertical: 10 },
  // As tall as its rows, however long the description: Apply stays on the card.
  card: {
    margin: 6,
    marginBottom: 24,
    borderRadius: 10,
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: { marginTop: 8 },
  sample: {
    marginTop: 8,
    padding: 8,
    borderRadius: 6,
    backgroundColor: palette.hairline,
    color: ink,
    fontWeight: 'bold',
  },
  rowTitle: { color: palette.black },
  value: { color: palette.graphite, fontSize: 15 },
  apply: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 300,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: 20,
    marginBottom: 20,
  },
  // Done: the button stays readable but no longer looks like something to press.
  applied: { opacity: 0.7 },
  applyFill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  applyCaption: { color: palette.white, fontWeight: 'bold', fontSize: 22 },
});
