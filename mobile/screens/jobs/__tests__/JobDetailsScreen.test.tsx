import { fireEvent, screen } from '@testing-library/react-native';

import { rootNavigation } from '../../../app/AppRoot';
import type { RootStackParamList } from '../../../navigation/types';
import { navigateTo, renderApp } from '../../../test/renderApp';
import { installServiceDouble, serviceDouble } from '../../../test/serviceDouble';

installServiceDouble();

const asTyped = { normalizer: (text: string) => text };

const fullJob = {
  id: 4,
  title: 'Baker',
  description: 'Early mornings',
  location: 'Rawalpindi',
  career_level: 'entry',
  num_pos: '3',
  exp_min: '1',
  exp_max: '2',
  degree: 'matric',
  gender: 'any',
  salary_min: '3000',
  salary_max: '10000',
  latitude: '33.6',
  longitude: '73.0',
};

async function openDetails(job: RootStackParamList['ApplyScreen']) {
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('ApplyScreen', job);
}

describe('the job details', () => {
  it.each([
    [
      'a whole job',
      fullJob,
      [
        ' Baker',
        ' Early mornings',
        'Rawalpindi',
        'entry',
        ' 3',
        '1 - 2',
        'matric',
        '3000 to 10000',
        'any',
      ],
    ],
    [
      'numbers in place of text',
      { ...fullJob, num_pos: 3, exp_min: 1, exp_max: 2, salary_min: 3000, salary_max: 10000 },
      [' 3', '1 - 2', '3000 to 10000'],
    ],
    ['a job without a minimum salary', { ...fullJob, salary_min: undefined }, [' to 10000']],
    ['an empty record', {}, [' ', ' - ', ' to ']],
  ])('shows the value lines of %s', async (_name, job, lines) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    for (const line of lines) expect(screen.getAllByText(line, asTyped).length).toBeGreaterThan(0);
  });

  it('keeps every row title', async () => {
    await openDetails({});
    for (const title of [
      'JOBS DETAILS',
      'Job Title',
      'Job Description',
      'Skills Required',
      'Location',
      'Required Career Level?',
      'Number of candidates required',
      'Year Of Experience Required',
      'Qualification Required',
      'Salary',
      'Gender Preferance',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  it.each([
    ['its own skills', { ...fullJob, skills: 'Laminated dough, ovens' }, 'Laminated dough, ovens'],
    ['no skills', fullJob, ''],
    ['skills that are not text', { ...fullJob, skills: ['ovens'] }, ''],
  ])('shows a job with %s under "Skills Required"', async (_name, job, skills) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    // The value line: a blank, the glyph, two blanks, then the skills.
    const line = new RegExp(`^ .  ${skills.replace(/[.,]/g, '\\$&')}$`, 's');
    expect(screen.getByText(line, asTyped)).toBeOnTheScreen();
    expect(screen.queryByText(/Asp\.net/)).toBeNull();
  });

  it('does nothing on "Apply"', async () => {
    await openDetails(fullJob);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen');
    expect(serviceDouble.requests()).toEqual([]);
  });
});
