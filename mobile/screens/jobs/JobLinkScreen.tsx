/*
 * Turns the job id in a route into one of four views: the job's details, a notice that the job is
 * no longer open, a problem message, or a spinner while none of these is known. The screen passes
 * the id through the link parser, hands the result to the job query and picks the view from the
 * query's data and error. The ended view gets whatever job data the query still holds, and a
 * heading ref that the screen owns, so one effect can move the focus to either heading.
 */
import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../data/palette';
import { currentLanguage, isolatedList, t } from '../../i18n';
import { debugLog } from '../../platform/log';
import { claimFocus } from '../../platform/screenAccess';
import { jobIdInLink } from '../../routes/jobLinks';
import type { HomeStackScreenProps } from '../../routes/types';
import { useJob } from '../../service/jobHooks';
import type { JobListing } from '../../service/jobs';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { isBusinessAccount, useSession } from '../../service/useSession';
import { JobDetailsView } from './JobDetailsScreen';
import { shownText } from './jobListing';

/** A job opened by its link: fetched by the id the link names, then shown in full. */
export function JobLinkScreen({ route }: HomeStackScreenProps<'JobLink'>) {
  // The bare route parameter is put back into path form, so that "12" is parsed as "jobs/12". An
  // undefined result is handled below as a link that names no job.
  const jobId = jobIdInLink(`jobs/${route.params?.jobId ?? ''}`);
  const query = useJob(jobId);
  const { error } = query;
  // What became of the link is the screen's title, and takes the focus once it is known.
  const problemHeading = useRef<Text>(null);
  // Effects run after the commit, so the ref already points at the heading drawn for this error.
  // The run on mount covers a link without an id, which has no error to wait for.
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
    claimFocus(problemHeading.current);
  }, [error]);

  const problemNow = error ? problemOf(error) : undefined;
  // Only a refusal with status 404 counts as ended; other failures keep the job if there is one,
  // or else offer another try.
  const ended = problemNow?.kind === 'refused' && problemNow.status === 404;
  // Data wins over an error unless the job has ended, so a failed refetch doesn't take away
  // details already loaded.
  if (query.data && !ended) return <JobDetailsView job={query.data} />;
  // The job was here once: what the app still knows of it (a view of it earlier) is shown.
  if (ended) return <EndedJob job={query.data} headingRef={problemHeading} />;
  // The missing id is tested first, and its message comes without a retry button, as there is no
  // job to ask for again.
  const problem =
    jobId === undefined ? t('jobs.link.noJob') : error ? problemText(problemOf(error)) : undefined;
  return (
    <View style={styles.screen}>
      {problem ? (
        <>
          <Text ref={problemHeading} role="heading" aria-level={1} style={styles.text}>
            {problem}
          </Text>
          {jobId !== undefined ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void query.refetch()}
              style={styles.button}
            >
              <Text style={styles.caption}>{t('common.tryAgain')}</Text>
            </Pressable>
          ) : null}
        </>
      ) : (
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={palette.white} />
      )}
    </View>
  );
}

/**
 * A link to a job that is no longer open (closed, run out, taken down): says so, with the job's
 * title and business where the app knows them, and the ways on, with the tab bar's places.
 */
function EndedJob({
  job,
  headingRef,
}: {
  job: JobListing | undefined;
  headingRef: RefObject<Text | null>;
}) {
  const navigation = useNavigation();
  const { record } = useSession();
  // Without a session record the customer tabs are used.
  const shell = record && isBusinessAccount(record) ? 'MainTabBusiness' : 'MainTabCustomer';
  const title = shownText(job?.title).trim();
  const business = shownText(job?.business_name).trim();
  const place = shownText(job?.location).trim();
  // Blank parts are dropped before joining, so a title "Cook" with no business is passed on alone,
  // with no separator.
  const known = isolatedList([title, business].filter(Boolean), ' · ', currentLanguage());
  return (
    <View style={styles.screen}>
      <Text ref={headingRef} role="heading" aria-level={1} style={styles.text}>
        {t('jobs.link.noLongerOpen')}
      </Text>
      {known ? <Text style={[styles.text, styles.known]}>{known}</Text> : null}
      <View style={styles.waysOn}>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate(shell, {
              screen: 'Notifications',
              params: place ? { Mylocation: place, keyword: '' } : undefined,
            })
          }
          style={styles.button}
        >
          <Text style={styles.caption}>
            {place ? t('jobs.link.searchNear', { place }) : t('jobs.link.search')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate(shell, { screen: 'Home' })}
          style={styles.button}
        >
          <Text style={styles.caption}>{t('jobs.link.home')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The screen, text, button and caption styles serve both components, so changing one alters both
 * views.
 */
const styles = StyleSheet.create({
  known: { marginTop: 8, fontWeight: 'bold' },
  waysOn: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.slate,
  },
  text: { color: palette.white, fontSize: 17, textAlign: 'center' },
  button: {
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.white,
  },
  caption: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
