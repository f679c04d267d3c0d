import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../app/useAppTheme';
import { navigateOptions } from '../../navigation/navigateOptions';
import type { RootScreenProps } from '../../navigation/types';
import { fetchMyApplications, type AppliedJobListing } from '../../service/listings';
import { shownText } from '../jobs/jobListing';
import { ListCard } from './ListCard';
import { shownMoment } from './listingText';
import { ServiceListView } from './ServiceListView';
import { useServiceList } from './useServiceList';

function keyOf(job: AppliedJobListing, index: number): string {
  return job.id === undefined ? `position-${index}` : String(job.id);
}

/** The jobs the signed-in job-seeker applied to, newest application first. */
export function MyApplicationsScreen({ navigation }: RootScreenProps<'MyApplications'>) {
  const { colors } = useAppTheme();
  const list = useServiceList(fetchMyApplications);

  const renderJob = (job: AppliedJobListing) => {
    const title = shownText(job.title);
    const applied = shownMoment(job.applied_at);
    return (
      <ListCard onPress={() => navigation.navigate('ApplyScreen', job, navigateOptions)}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={{ color: colors.text }}>{shownText(job.location)}</Text>
        {applied ? <Text style={{ color: colors.text }}>{`Applied ${applied}`}</Text> : null}
      </ListCard>
    );
  };

  return (
    <ServiceListView
      list={list}
      keyOf={keyOf}
      renderItem={renderJob}
      empty={{
        title: 'No applications yet',
        hint: 'Find a job on the Search tab, open it and press "Apply": it shows here.',
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold' },
});
