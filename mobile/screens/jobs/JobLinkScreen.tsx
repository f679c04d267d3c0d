import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../data/palette';
import { t } from '../../i18n';
import { debugLog } from '../../platform/log';
import { claimFocus } from '../../platform/screenAccess';
import { jobIdInLink } from '../../routes/jobLinks';
import type { RootScreenProps } from '../../routes/types';
import { useJob } from '../../service/jobHooks';
import { problemText } from '../../service/problemText';
import { problemOf } from '../../service/serviceQuery';
import { JobDetailsView } from './JobDetailsScreen';

/** A job opened by its link: fetched by the id the link names, then shown in full. */
export function JobLinkScreen({ route }: RootScreenProps<'JobLink'>) {
  const jobId = jobIdInLink(`jobs/${route.params?.jobId ?? ''}`);
  const query = useJob(jobId);
  const { error } = query;
  // What became of the link is the screen's title, and takes the focus once it is known.
  const problemHeading = useRef<Text>(null);
  useEffect(() => {
    if (error) debugLog(problemOf(error).message);
    claimFocus(problemHeading.current);
  }, [error]);

  if (query.data) return <JobDetailsView job={query.data} />;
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

const styles = StyleSheet.create({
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
