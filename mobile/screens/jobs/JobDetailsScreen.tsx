import { useIsFocused, useNavigation } from '@react-navigation/native';
import { textLimits } from '@trelvane/protocol';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import * as Animatable from 'react-native-animatable';
import { Title } from 'react-native-paper';

import { entryAnimation } from '../../components/entryAnimation';
import { type FieldPalette, FormRows, type FormRowSpec } from '../../components/form';
import { Glyph } from '../../components/Glyph';
import { naturalText } from '../../components/naturalText';
import { palette } from '../../data/palette';
import { currentLanguage, isolatedList, localeOf, t as catalogText, useT } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useEscapeKey } from '../../platform/escapeKey';
import { debugLog } from '../../platform/log';
import { moveFocus } from '../../platform/moveFocus';
import { claimFocus } from '../../platform/screenAccess';
import { openShareSheet } from '../../platform/share';
import { jobLinkUrl } from '../../routes/jobLinks';
import { navigateOptions } from '../../routes/navigateOptions';
import type { RootScreenProps } from '../../routes/types';
import { useWholeJob } from '../../service/jobHooks';
import type { JobListing } from '../../service/jobs';
import { accountIdText, isBusinessAccount, useSession } from '../../service/useSession';
import { readSetting } from '../../settings/settings';
import { jobIdOf, shownText } from './jobListing';
import { ReportJob } from './ReportJob';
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
  /** The preferred qualification, beside the one required. */
  criteria: string;
  /** When the job was posted, as the service wrote it ('' when not known). */
  postedAt: string;
  salary_min: string;
  salary_max: string;
  Gender: string;
  /** Who is hiring: the business's name, and its area after a comma when it has one. */
  business: string;
  /** The business has verified its e-mail address. */
  businessVerified: boolean;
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
  criteria: '',
  postedAt: '',
  salary_min: '',
  salary_max: '',
  Gender: '',
  business: '',
  businessVerified: false,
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
    criteria: shownText(job.criteria),
    postedAt: shownText(job.posted_at),
    salary_min: shownText(job.salary_min),
    salary_max: shownText(job.salary_max),
    Gender: shownText(job.gender),
    business: isolatedList(
      [shownText(job.business_name), shownText(job.business_area)]
        .map((part) => part.trim())
        .filter(Boolean),
      ', ',
      currentLanguage(),
    ),
    businessVerified: job.business_verified === true,
    sample: job.sample === true,
  };
}

const ink = palette.slate;

/**
 * One label and its value, told to assistive technology as a term and its definition; a row
 * whose value is empty is left out rather than shown as a bare label. `children` draws the
 * value where it is more than its text (a glyph before it).
 */
function DetailRow({
  title,
  value,
  children,
}: {
  title: string;
  value: string;
  children?: ReactNode;
}) {
  const shown = value.trim();
  if (!shown) return null;
  return (
    <View style={styles.row}>
      <Title role="term" style={[naturalText, styles.rowTitle]}>
        {title}
      </Title>
      <Text role="definition" style={styles.value}>
        {children ?? shown}
      </Text>
    </View>
  );
}

/** The skills as the business listed them, one item each (split at commas and lines). */
function SkillsRow({ title, skills }: { title: string; skills: string }) {
  const items = skills
    .split(/[,\n;]+/)
    .map((skill) => skill.trim())
    .filter(Boolean);
  if (items.length === 0) return null;
  return (
    <View style={styles.row}>
      <Title role="term" style={[naturalText, styles.rowTitle]}>
        {title}
      </Title>
      <View role="list">
        {items.map((skill, index) => (
          <View key={index} role="listitem" style={styles.skill}>
            <Glyph glyph={{ family: 'FontAwesome', name: 'dot-circle-o' }} size={10} color={ink} />
            <Text style={[styles.value, styles.skillText]}>{skill}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** "Posted 3 days ago", "Posted today"; the day itself after a month; '' when not known. */
function postedText(postedAt: string): string {
  const posted = Date.parse(postedAt);
  if (!Number.isFinite(posted)) return '';
  const days = Math.floor((Date.now() - posted) / 86_400_000);
  if (days < 0) return '';
  if (days === 0) return catalogText('jobs.details.postedToday');
  if (days < 30) return catalogText('jobs.details.postedDays', { count: days });
  return catalogText('jobs.details.postedOn', {
    day: new Intl.DateTimeFormat(localeOf(currentLanguage()), { dateStyle: 'medium' }).format(
      posted,
    ),
  });
}

/** "1 - 2" years, or the one end given. */
function experienceText(details: JobDetails): string {
  return [details.Experience.trim(), details.exp_max.trim()].filter(Boolean).join(' - ');
}

const noteRows = (): readonly FormRowSpec<'note'>[] => [
  {
    key: 'note',
    label: catalogText('jobs.details.noteLabel'),
    placeholder: catalogText('jobs.details.notePlaceholder'),
    lines: 4,
  },
];

/** The details card keeps its own colours whatever the theme. */
const notePalette: FieldPalette = {
  label: palette.black,
  text: palette.black,
  placeholder: palette.graphite,
  glyph: palette.black,
  edge: palette.graphite,
};

/**
 * The short form that opens from "Apply": a note, then the application goes. The note is the
 * screen's, so an application that could not go (no connection) keeps what was typed.
 */
function NoteForm({
  note,
  onChangeNote,
  onSend,
  onCancel,
}: {
  note: string;
  onChangeNote: (note: string) => void;
  onSend: (note: string) => void;
  onCancel: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.noteForm}>
      <FormRows
        rows={noteRows()}
        values={{ note }}
        onChangeValue={(_key, text) => onChangeNote(text)}
        palette={notePalette}
        extras={() => ({ maxLength: textLimits.note, autoFocus: true })}
      />
      <View style={styles.noteButtons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.secondary}>
          <Text style={styles.secondaryCaption}>{t('common.cancel')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onSend(note)} style={styles.send}>
          <Text style={styles.sendCaption}>{t('jobs.details.sendApplication')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the share sheet with the job's link; a failure is told. */
async function shareJob(job: JobListing, jobId: number): Promise<void> {
  const title = shownText(job.title) || catalogText('jobs.details.aJob');
  try {
    await openShareSheet({
      message: catalogText('jobs.details.shareMessage', { title }),
      url: jobLinkUrl(jobId),
    });
  } catch (error) {
    debugLog(error);
    showAlert(catalogText('jobs.details.notShared'), catalogText('jobs.details.notSharedMessage'));
  }
}

/** Who is reading the job: a job-seeker (or nobody) may apply; its business may change it. */
function useReader(job: JobListing | undefined): 'applicant' | 'owner' | 'otherBusiness' {
  const { record } = useSession();
  if (record === undefined || !isBusinessAccount(record)) return 'applicant';
  const owner = job?.business_id;
  return owner !== undefined && String(owner) === accountIdText(record) ? 'owner' : 'otherBusiness';
}

/**
 * One job in full, in fixed colours under both themes, the way to apply to it with a note, and
 * its link to share. A business sees no Apply, and on its own job "Edit" instead. The job is
 * read once, and later changes of it are not followed.
 */
export function JobDetailsView({ job }: { job: JobListing | undefined }) {
  const t = useT();
  const navigation = useNavigation();
  const reader = useReader(job);
  const signedIn = useSession().record !== undefined;
  const details = useMemo(() => (job ? detailsOf(job) : emptyDetails), [job]);
  const { applied, apply } = useApplication(job);
  const [writingNote, setWritingNote] = useState(false);
  const [note, setNote] = useState('');
  const applyButton = useRef<View>(null);
  // Drawn once the job has come (a job opened by its address): nothing else has the focus then.
  const heading = useRef<Text>(null);
  useEffect(() => claimFocus(heading.current), []);
  // Back from the note form, the focus returns to the button it came from.
  const closeNoteForm = () => {
    setWritingNote(false);
    setTimeout(() => moveFocus(applyButton.current), 0);
  };
  const jobId = jobIdOf(job);
  const caption = applied ? t('jobs.details.applied') : t('jobs.details.apply');
  const canGoBack = navigation.canGoBack();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscapeKey(goBack, useIsFocused());

  return (
    <ScrollView style={styles.screen}>
      {canGoBack ? (
        <Pressable role="button" onPress={goBack} style={styles.back}>
          <Text style={styles.backCaption}>{t('jobs.details.back')}</Text>
        </Pressable>
      ) : null}
      <Text ref={heading} role="heading" style={styles.heading}>
        {t('jobs.details.heading')}
      </Text>
      <View style={styles.rule} />
      <Animatable.View
        {...entryAnimation('fadeInUpBig', { duration: 1000, easing: 'ease-out-back' })}
        useNativeDriver
        style={styles.card}
      >
        {details.sample ? <Text style={styles.sample}>{t('jobs.details.sample')}</Text> : null}
        {postedText(details.postedAt) ? (
          <Text style={styles.posted}>{postedText(details.postedAt)}</Text>
        ) : null}
        <DetailRow title={t('jobs.details.jobTitle')} value={details.title} />
        <DetailRow title={t('jobs.details.business')} value={details.business} />
        {details.businessVerified ? (
          <Text style={styles.verified}>{t('mail.account.verified')}</Text>
        ) : null}
        <DetailRow title={t('jobs.details.description')} value={details.Descp} />
        <SkillsRow title={t('jobs.details.skills')} skills={details.skills} />
        <DetailRow title={t('jobs.details.location')} value={details.location} />
        <DetailRow title={t('jobs.details.careerLevel')} value={details.career_level} />
        <DetailRow title={t('jobs.details.candidates')} value={details.NumOfJobs} />
        <DetailRow title={t('jobs.details.experience')} value={experienceText(details)} />
        <DetailRow title={t('jobs.details.qualification')} value={details.Qualification} />
        <DetailRow title={t('jobs.details.preferredQualification')} value={details.criteria} />
        <DetailRow
          title={t('jobs.details.salary')}
          value={salaryRangeText(
            details.salary_min,
            details.salary_max,
            readSetting('boardCurrency'),
          )}
        />
        <DetailRow title={t('jobs.details.gender')} value={details.Gender} />
        {reader === 'owner' ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('jobs.details.editJob')}
            onPress={() => navigation.navigate('EditJob', job, navigateOptions)}
            style={styles.apply}
          >
            <LinearGradient colors={[ink, ink]} style={styles.applyFill}>
              <Text style={styles.applyCaption}>{t('jobs.details.edit')}</Text>
            </LinearGradient>
          </TouchableOpacity>
        ) : reader === 'otherBusiness' ? null : writingNote && !applied ? (
          <NoteForm
            note={note}
            onChangeNote={setNote}
            onCancel={closeNoteForm}
            onSend={(note) => {
              closeNoteForm();
              apply(note);
            }}
          />
        ) : (
          <TouchableOpacity
            ref={applyButton}
            accessibilityRole="button"
            accessibilityLabel={caption}
            // Not disabled once applied, only dimmed (a press then does nothing): a disabled
            // button leaves the Tab order, and the focus would fall to the page as the caption
            // turns to "Applied".
            onPress={() => {
              if (applied) return;
              // A sample job is refused at once, before a note is written for nobody.
              if (details.sample) apply('');
              else setWritingNote(true);
            }}
            // A sample job's Apply is dimmed from the start, its reason said under it (a press
            // says it again, rather than doing nothing).
            style={[styles.apply, (applied || details.sample) && styles.applied]}
          >
            <LinearGradient colors={[ink, ink]} style={styles.applyFill}>
              <Text style={styles.applyCaption}>{caption}</Text>
            </LinearGradient>
          </TouchableOpacity>
        )}
        {details.sample && reader === 'applicant' ? (
          <Text style={styles.sampleReason}>{t('jobs.apply.sample')}</Text>
        ) : null}
        {jobId !== undefined && job ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('jobs.details.shareJob')}
            onPress={() => void shareJob(job, jobId)}
            style={styles.share}
          >
            <Text style={styles.secondaryCaption}>{t('jobs.details.share')}</Text>
          </Pressable>
        ) : null}
        {reader === 'applicant' && jobId !== undefined && !details.sample ? (
          <ReportJob
            jobId={jobId}
            businessId={jobIdOf({ id: job?.business_id })}
            signedIn={signedIn}
          />
        ) : null}
      </Animatable.View>
    </ScrollView>
  );
}

/** The job it was opened with, in full: as listed at once, then whole once it has come. */
export function JobDetailsScreen({ route }: RootScreenProps<'ApplyScreen'>) {
  const listed = route.params;
  const job = useWholeJob(listed, listed ? jobIdOf(listed) : undefined);
  // Drawn afresh when the job it shows is replaced (coming back from changing it).
  return <JobDetailsView key={JSON.stringify(listed ?? null)} job={job} />;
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
  posted: { color: palette.graphite, fontSize: 14, marginTop: 4 },
  sampleReason: { color: palette.graphite, fontSize: 14, marginTop: 8 },
  skill: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  skillText: { flexShrink: 1 },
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
  verified: { color: palette.graphite, fontSize: 15, fontWeight: 'bold', paddingVertical: 4 },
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
  noteForm: { marginTop: 20, marginBottom: 10 },
  // Wraps in a narrow or zoomed window rather than run past its edge.
  noteButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 10,
    marginTop: 10,
  },
  // Narrower than its caption, the button takes two lines.
  send: {
    flexShrink: 1,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    backgroundColor: ink,
  },
  sendCaption: { color: palette.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  secondary: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ink,
  },
  secondaryCaption: { color: ink, fontWeight: 'bold', fontSize: 16 },
  share: {
    alignSelf: 'center',
    marginBottom: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ink,
  },
});
