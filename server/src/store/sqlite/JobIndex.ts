/*
 * Keeps jobs in SQLite and answers searches for the nearest open ones that match a keyword. add
 * writes a job under one id to jobs, to job_places by grid cell and to job_words by word, and
 * raises the stored counts per word and cell. The same counts are cached in memory, where search
 * uses them to drop empty cells, end hopeless searches early and choose its plan. seenUpToId marks
 * the highest job id the caches include, so catchUp has to run before they are read or added to.
 */
import type Database from 'better-sqlite3';

import { distanceKm, kmPerDegreeLatitude } from '../geodesy';
import { cellOf, cellsWithin, type NearbyCell } from '../grid';
import { jobFromRow, type JobRow } from '../jobRows';
import { NearestJobs } from '../NearestJobs';
import { keywordWords, matchesEveryWord, searchTextOf, searchWords } from '../searchText';
import type { JobQuery, NewJob, StoredJob } from '../Store';
import { Vocabulary } from '../Vocabulary';

/**
 * Statements in raw mode return arrays, so these tuples must list the columns in the order of
 * their SELECT; a changed column order would still compile.
 */
type PlaceRow = [id: number, latitude: number, longitude: number, searchText: string];
type PointRow = [id: number, latitude: number, longitude: number];
type WordMatchRow = [
  id: number,
  latitude: number,
  longitude: number,
  title: string,
  description: string,
  skills: string,
  location: string,
  businessName: string,
];

/** Relative cost of checking one job found by word against one job read from a nearby cell. */
const costPerWordMatch = 3;
/** A reload from the count tables is cheaper than replaying this many jobs added elsewhere. */
const replayLimit = 20_000;

/**
 * The fields a keyword can match. collectByWord rebuilds the same list from its row, so a field
 * added here has to be added there and to its SELECT, or the two plans would find different jobs.
 */
function searchableTexts(
  job: Pick<NewJob, 'title' | 'description' | 'skills' | 'location' | 'businessName'>,
) {
  return [job.title, job.description, job.skills, job.location, job.businessName];
}

/**
 * Stores jobs and finds them near a point by keyword. Each search picks the cheaper of two plans
 * from cached word and cell counts: read the cells around the point nearest first until the
 * nearest matches are certain (common words, or no keyword), or take the few jobs of the rarest
 * keyword word from the word index and keep those near the point. The caches follow jobs added by
 * any process of the service: each search first replays jobs it has not seen yet.
 */
export class JobIndex {
  /**
   * The vocabulary, cellCounts and totalJobs have counted the jobs up to seenUpToId; the four have
   * to move together, or a job is counted twice or not at all.
   */
  private vocabulary = new Vocabulary();
  private cellCounts = new Map<number, number>();
  private totalJobs = 0;
  private seenUpToId = 0;
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      insertJob: db.prepare(
        `INSERT INTO jobs (account_id, latitude, longitude, title, description, skills, location,
           career_level, num_pos, exp_min, exp_max, degree, criteria, salary_min, salary_max,
           gender, business_name, business_area, sample, created_at, expires_at, search_text)
         VALUES (@accountId, @latitude, @longitude, @title, @description, @skills, @location,
           @career_level, @num_pos, @exp_min, @exp_max, @degree, @criteria, @salary_min,
           @salary_max, @gender, @businessName, @businessArea, @sampleFlag, @createdAt,
           @expiresAt, @searchText)`,
      ),
      insertPlace: db.prepare<[number, number, number, number, string, number]>(
        `INSERT INTO job_places (cell, id, latitude, longitude, search_text, open_until)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      setOpenUntil: db.prepare<[number, number, number]>(
        'UPDATE job_places SET open_until = ? WHERE cell = ? AND id = ?',
      ),
      insertWords: db.prepare<[number, string]>(
        'INSERT INTO job_words (rowid, search_text) VALUES (?, ?)',
      ),
      countWord: db.prepare<[string, number]>(
        `INSERT INTO word_counts (word, jobs) VALUES (?, ?)
         ON CONFLICT (word) DO UPDATE SET jobs = jobs + excluded.jobs`,
      ),
      countCell: db.prepare<[number, number]>(
        `INSERT INTO cell_counts (cell, jobs) VALUES (?, ?)
         ON CONFLICT (cell) DO UPDATE SET jobs = jobs + excluded.jobs`,
      ),
      lastJobId: db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM jobs'),
      wordCounts: db.prepare<[], { word: string; jobs: number }>(
        'SELECT word, jobs FROM word_counts',
      ),
      cellCounts: db.prepare<[], { cell: number; jobs: number }>(
        'SELECT cell, jobs FROM cell_counts',
      ),
      jobsAfter: db.prepare<[number], JobRow & { search_text: string }>(
        'SELECT * FROM jobs WHERE id > ? ORDER BY id',
      ),
      jobsByIds: db.prepare<[string], JobRow>(
        'SELECT * FROM jobs WHERE id IN (SELECT value FROM json_each(?))',
      ),
      placesInCell: db
        .prepare<[number, number], PlaceRow>(
          `SELECT id, latitude, longitude, search_text FROM job_places
           WHERE cell = ? AND open_until > ?`,
        )
        .raw(true),
      // Without a keyword the words are not needed, and copying them out is most of the cost.
      pointsInCell: db
        .prepare<[number, number], PointRow>(
          'SELECT id, latitude, longitude FROM job_places WHERE cell = ? AND open_until > ?',
        )
        .raw(true),
      wordMatches: db
        .prepare<[string, number, number, number], WordMatchRow>(
          `SELECT j.id, j.latitude, j.longitude, j.title, j.description, j.skills, j.location,
             j.business_name
           FROM job_words w JOIN jobs j ON j.id = w.rowid
           WHERE job_words MATCH ? AND j.latitude BETWEEN ? AND ?
             AND j.closed_at IS NULL AND j.expires_at > ?`,
        )
        .raw(true),
    };
    this.reload();
  }

  add(jobs: readonly NewJob[]): StoredJob[] {
    // The tallies are handed out of the transaction and reach the caches after the commit, so a
    // batch that fails is rolled back in the database and leaves no trace in memory.
    const { added, wordTally, cellTally } = this.db
      .transaction(() => {
        // Holding the write lock, nobody else can add jobs: catch up first, and our own tallies
        // then bring the caches exactly up to date without reading the new jobs back.
        this.catchUp();
        // Summing the batch first means one upsert per distinct word or cell: three jobs that
        // share a word give a single countWord of 3.
        const wordTally = new Map<string, number>();
        const cellTally = new Map<number, number>();
        const added: StoredJob[] = [];
        for (const job of jobs) {
          const searchText = searchTextOf(searchableTexts(job));
          // better-sqlite3 binds no booleans, hence sampleFlag. The new rowid is also the key in
          // job_places and job_words, which lets word matches be joined back to jobs.
          const id = Number(
            this.statements.insertJob.run({
              ...job,
              sampleFlag: job.sample ? 1 : 0,
              searchText,
            }).lastInsertRowid,
          );
          const cell = cellOf(job.latitude, job.longitude);
          this.statements.insertPlace.run(
            cell,
            id,
            job.latitude,
            job.longitude,
            searchText,
            job.expiresAt,
          );
          this.statements.insertWords.run(id, searchText);
          for (const word of searchText.split(' ')) {
            if (word) wordTally.set(word, (wordTally.get(word) ?? 0) + 1);
          }
          cellTally.set(cell, (cellTally.get(cell) ?? 0) + 1);
          added.push({ id, ...job, closedAt: null });
        }
        for (const [word, count] of wordTally) this.statements.countWord.run(word, count);
        for (const [cell, count] of cellTally) this.statements.countCell.run(cell, count);
        return { added, wordTally, cellTally };
      })
      .immediate();
    for (const [word, count] of wordTally) this.vocabulary.add(word, count);
    for (const [cell, count] of cellTally) {
      this.cellCounts.set(cell, (this.cellCounts.get(cell) ?? 0) + count);
    }
    this.totalJobs += added.length;
    // New ids rise, so the last is the highest. Without this step the next catchUp would read
    // these jobs back and count them again.
    this.seenUpToId = added.at(-1)?.id ?? this.seenUpToId;
    return added;
  }

  /** Brings the job's place in step with its closing or renewal; call inside that transaction. */
  relist(job: StoredJob): void {
    // Searches ask for open_until greater than now, so 0 hides a closed job at once. The row is
    // found by the cell of the job's coordinates, which must be those it was added with. The
    // cached counts are left alone, closed jobs included.
    const openUntil = job.closedAt === null ? job.expiresAt : 0;
    this.statements.setOpenUntil.run(openUntil, cellOf(job.latitude, job.longitude), job.id);
  }

  count(): number {
    this.catchUp();
    return this.totalJobs;
  }

  search(query: JobQuery): StoredJob[] {
    this.catchUp();
    const words = keywordWords(query.keyword);
    const cells = cellsWithin(query.latitude, query.longitude, query.radiusKm).filter(
      (nearby) => (this.cellCounts.get(nearby.cell) ?? 0) > 0,
    );
    if (cells.length === 0 || query.limit <= 0) return [];

    const estimates = words.map((word) => this.vocabulary.estimateJobs(word, this.totalJobs));
    // A job has to match all the words, so one word that no job has ends the search. Without a
    // keyword the list is empty and the search goes on.
    if (estimates.some((estimate) => estimate === 0)) return [];

    const nearest = new NearestJobs(query.limit);
    const rarest = this.rarestWord(words, estimates);
    if (rarest && this.wordPlanIsCheaper(cells, estimates, rarest.estimate, query.limit)) {
      this.collectByWord(query, words, rarest.word, nearest);
    } else {
      this.collectByCells(query, words, cells, nearest);
    }
    return this.jobsInOrder(nearest.sorted().map((found) => found.id));
  }

  /**
   * The first word wins a tie: estimates of 40, 7 and 7 give the second word. No words give
   * undefined, which sends the search to the cells.
   */
  private rarestWord(words: readonly string[], estimates: readonly number[]) {
    let best: { word: string; estimate: number } | undefined;
    words.forEach((word, index) => {
      const estimate = estimates[index] ?? Infinity;
      if (!best || estimate < best.estimate) best = { word, estimate };
    });
    return best;
  }

  /**
   * Compares rows to be read. With 100,000 jobs in all, 5,000 nearby, a limit of 20 and one word
   * in 1,000 jobs, the share is 0.01, so about 20 / 0.01 = 2,000 cell rows should fill the answer;
   * the word plan costs 1,000 * 3 = 3,000 and loses. A word in 200 jobs costs 600 against
   * min(5,000, 10,000) and wins. Several shares are multiplied as if the words were independent,
   * and the floor of one job in totalJobs bounds the division.
   */
  private wordPlanIsCheaper(
    cells: readonly NearbyCell[],
    estimates: readonly number[],
    rarestEstimate: number,
    limit: number,
  ): boolean {
    const jobsNearby = cells.reduce((sum, { cell }) => sum + (this.cellCounts.get(cell) ?? 0), 0);
    const share = estimates.reduce((product, estimate) => product * (estimate / this.totalJobs), 1);
    const cellReads = Math.min(jobsNearby, limit / Math.max(share, 1 / this.totalJobs));
    return rarestEstimate * costPerWordMatch < cellReads;
  }

  private collectByCells(
    query: JobQuery,
    words: readonly string[],
    cells: readonly NearbyCell[],
    nearest: NearestJobs,
  ): void {
    for (const { cell, minDistanceKm } of cells) {
      // Relies on the cells coming nearest first, an order the filter in search keeps. With the
      // list full and its farthest job at 3.2 km, a cell that starts at 3.5 km cannot improve it,
      // nor can those after it.
      if (nearest.isFull && minDistanceKm > nearest.farthestKm) break;
      if (words.length === 0) {
        for (const [id, latitude, longitude] of this.statements.pointsInCell.all(cell, query.now)) {
          const distance = distanceKm(query.latitude, query.longitude, latitude, longitude);
          if (distance <= query.radiusKm) nearest.offer(id, distance);
        }
        continue;
      }
      const places = this.statements.placesInCell.all(cell, query.now);
      for (const [id, latitude, longitude, searchText] of places) {
        if (!matchesEveryWord(searchText, words)) continue;
        const distance = distanceKm(query.latitude, query.longitude, latitude, longitude);
        if (distance <= query.radiusKm) nearest.offer(id, distance);
      }
    }
  }

  private collectByWord(
    query: JobQuery,
    words: readonly string[],
    rarest: string,
    nearest: NearestJobs,
  ): void {
    // A coarse band of latitude; the exact distance is checked below. Taking 111 km to a degree, a
    // 10 km radius gives about 0.09 + 0.01 = 0.1 degrees either way, the extra keeping rounding
    // from cutting off a job at the edge.
    const latSpan = query.radiusKm / kmPerDegreeLatitude + 0.01;
    // The word is made of letters and digits only, so quoting it cannot change the expression.
    const rows = this.statements.wordMatches.all(
      `"${rarest}"*`,
      query.latitude - latSpan,
      query.latitude + latSpan,
      query.now,
    );
    for (const [
      id,
      latitude,
      longitude,
      title,
      description,
      skills,
      location,
      businessName,
    ] of rows) {
      const distance = distanceKm(query.latitude, query.longitude, latitude, longitude);
      if (distance > query.radiusKm) continue;
      // The index was asked for the rarest word alone, as a prefix, so a single word needs no
      // second test. Any others are checked on text built from the fields that add indexed.
      if (words.length > 1) {
        const searchText = searchTextOf([title, description, skills, location, businessName]);
        if (!matchesEveryWord(searchText, words)) continue;
      }
      nearest.offer(id, distance);
    }
  }

  private jobsInOrder(ids: readonly number[]): StoredJob[] {
    if (ids.length === 0) return [];
    // IN promises no order of rows, so the map puts them back into the order of ids, nearest
    // first; an id without a row is left out.
    const byId = new Map(
      this.statements.jobsByIds.all(JSON.stringify(ids)).map((row) => [row.id, jobFromRow(row)]),
    );
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /** Reads the caches afresh from the count tables, all in one snapshot. */
  private reload(): void {
    // If the last id came from a later snapshot than the counts, a job added in between would
    // never be counted. The fields are replaced after the counts are read, so an error while
    // reading them leaves the old caches in place.
    this.db.transaction(() => {
      const vocabulary = new Vocabulary();
      for (const { word, jobs } of this.statements.wordCounts.iterate()) vocabulary.add(word, jobs);
      const cellCounts = new Map<number, number>();
      let total = 0;
      for (const { cell, jobs } of this.statements.cellCounts.iterate()) {
        cellCounts.set(cell, jobs);
        total += jobs;
      }
      this.vocabulary = vocabulary;
      this.cellCounts = cellCounts;
      this.totalJobs = total;
      this.seenUpToId = this.statements.lastJobId.get()?.id ?? 0;
    })();
  }

  /** Counts the jobs added since the caches were last brought up to date, by any process. */
  private catchUp(): void {
    const lastId = this.statements.lastJobId.get()?.id ?? 0;
    if (lastId <= this.seenUpToId) return;
    // The gap in ids bounds the number of jobs to replay. Seen up to 100, a last id of 20,100 is
    // still replayed row by row, while 20,101 reloads.
    if (lastId - this.seenUpToId > replayLimit) {
      this.reload();
      return;
    }
    for (const row of this.statements.jobsAfter.iterate(this.seenUpToId)) {
      for (const word of new Set(row.search_text.split(' ').filter(Boolean))) {
        this.vocabulary.add(word, 1);
      }
      const cell = cellOf(row.latitude, row.longitude);
      this.cellCounts.set(cell, (this.cellCounts.get(cell) ?? 0) + 1);
      this.totalJobs += 1;
      // Moved with each row, so an error midway leaves the mark at the last job counted and the
      // next call resumes after it.
      this.seenUpToId = row.id;
    }
  }
}
