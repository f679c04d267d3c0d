import { Text } from 'react-native';

import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { type AppliedJobListing, fetchMyApplications } from '../../service/listings';
import { queryKeys } from '../../service/queryKeys';
import { useAppTheme } from '../../theme/useAppTheme';
import { jobKey } from '../jobs/jobResults';
import { JobListCard } from './JobListCard';
import { shownMoment } from './listingText';
import { ServiceListView } from './ServiceListView';
import { useServiceList } from './useServiceList';

/** The jobs the signed-in job-seeker applied to, newest application first. */
export function MyApplicationsScreen({ navigation }: RootScreenProps<'MyApplications'>) {
  const { colors } = useAppTheme();
  const list = useServiceList(queryKeys.myApplications, fetchMyApplications);

  const renderJob = (job: AppliedJobListing) => {
    const applied = shownMoment(job.applied_at);
    return (
      <JobListCard
        job={job}
        onPress={() => navigation.navigate('ApplyScreen', job, navigateOptions)}
      >
        {applied ? <Text style={{ color: colors.text }}>{`Applied ${applied}`}</Text> : null}
      </JobListCard>
    );
  };

  return (
    <ServiceListView
      list={list}
      keyOf={jobKey}
      renderItem={renderJob}
      empty={{
        title: 'No applications yet',
        hint: 'Find a job on the Search tab, open it and press "Apply": it shows here.',
      }}
    />
  );
}
