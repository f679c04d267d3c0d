import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card } from 'react-native-paper';

import type { JobListing } from '../../service/jobs';
import { useAppTheme } from '../../theme/useAppTheme';
import { shownText } from '../jobs/jobListing';

export interface JobListCardProps {
  job: JobListing;
  onPress: () => void;
  /** Names the business hiring (a job-seeker's lists; a business's own list needs no name). */
  showBusiness?: boolean;
  /** What this list tells of the job below its title and place. */
  children?: ReactNode;
}

/**
 * One pressable job of an account's list: its title and place, then what the list adds. The
 * card's own press handler gives its touchable no role, so the card sits inside a button; the
 * button is read out as the texts on the card.
 */
export function JobListCard({ job, onPress, showBusiness = false, children }: JobListCardProps) {
  const { colors } = useAppTheme();
  const business = showBusiness ? shownText(job.business_name).trim() : '';
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Card>
        <Card.Content>
          <Text style={[styles.title, { color: colors.text }]}>{shownText(job.title)}</Text>
          {business ? <Text style={{ color: colors.text }}>{business}</Text> : null}
          <Text style={{ color: colors.text }}>{shownText(job.location)}</Text>
          {children}
        </Card.Content>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold' },
});
