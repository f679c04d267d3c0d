/*
 * Draws the jobs that useMyJobs yields as pressable cards, and leaves loading, failure, refresh
 * and paging to ServiceListView. Control leaves through navigation: a card hands its whole job
 * record to JobApplicants, and the button of the empty state opens PostJob without parameters.
 */
import { jobStatuses } from '@trelvane/protocol';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useMyJobs } from '../../service/listingHooks';
import type { ListedJobListing } from '../../service/listings';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobKey } from '../jobs/jobResults';
import { JobListCard } from './JobListCard';
import { applicantsText, hiddenText, shownMoment, statusText } from './listingText';
import { ServiceListView } from './ServiceListView';

/** The signed-in business's jobs, newest first; pressing one shows who applied. */
export function MyJobsScreen({ navigation }: RootScreenProps<'MyJobs'>) {
  const { colors } = useAppTheme();
  const list = useMyJobs();

  const renderJob = (job: ListedJobListing) => {
    // A hidden job shows its reason along with its state: the reason "asks applicants for a fee"
    // reads "Hidden by the board: asks applicants for a fee". Other statuses go through
    // statusText.
    const status =
      job.status === jobStatuses.hidden ? hiddenText(job.hidden_reason) : statusText(job.status);
    const applicants = applicantsText(job.applicants);
    // The line below needs both a moment to show and the open status, so a closed or expired job
    // never says it is open until some date.
    const expires = shownMoment(job.expires_at);
    return (
      <JobListCard
        job={job}
        onPress={() => navigation.navigate('JobApplicants', job, navigateOptions)}
      >
        <View style={styles.facts}>
          <Text style={[styles.status, { color: colors.text }]}>{status}</Text>
          <Text style={{ color: colors.text }}>{applicants}</Text>
        </View>
        {job.status === jobStatuses.open && expires ? (
          <Text style={{ color: colors.text }}>
            {t('listings.myJobs.openUntil', { when: expires })}
          </Text>
        ) : null}
      </JobListCard>
    );
  };

  return (
    <ServiceListView
      list={list}
      keyOf={jobKey}
      renderItem={renderJob}
      empty={{
        title: t('listings.myJobs.emptyTitle'),
        hint: t('listings.myJobs.emptyHint'),
        action: {
          caption: t('listings.myJobs.post'),
          // Leaving PostJob out of the empty state would strand a business with no jobs here, as
          // there is no card to press.
          onPress: () => navigation.navigate('PostJob', undefined, navigateOptions),
        },
      }}
    />
  );
}

const styles = StyleSheet.create({
  facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  status: { fontWeight: 'bold' },
});
