/** A job as the service's lists answer it, every member set; `overrides` changes or adds some. */
export function sampleJobRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    title: 'Pastry chef',
    description: 'Early mornings',
    skills: 'Ovens',
    location: 'Lahore',
    career_level: 'entry',
    num_pos: '1',
    exp_min: '1',
    exp_max: '2',
    degree: 'bs',
    gender: 'any',
    salary_min: '3000',
    salary_max: '10000',
    latitude: '31.558',
    longitude: '74.3507',
    posted_at: '2026-12-01T08:00:00.000Z',
    ...overrides,
  };
}
