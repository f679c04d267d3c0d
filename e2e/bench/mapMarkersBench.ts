/**
 * How long the web map takes to draw a search's jobs: 10, 100 and 1,000 jobs around Karachi,
 * searched from the Search tab in Chromium against the real service. For each search it takes
 * the time from the job search answer's arrival to the first frame that shows the answer (the
 * list's heading and the map's markers and bubbles), and from the press of the search button;
 * then how smoothly the map zooms in and out with those jobs on it.
 *
 * Needs the web build (`npm run export:web -w @trelvane/mobile`); made here when missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../browser';
import { startService } from '../service';

const repositoryDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const sizes = [10, 100, 1000] as const;
const runsPerSize = 5;
const karachi = { latitude: 24.8607, longitude: 67.0011 };
const password = 'a long enough secret';

/** A word per size, none the prefix of another, so each search finds exactly its own jobs. */
const keywordOf = (size: number) =>
  `benchmark${{ 10: 'ten', 100: 'hundred', 1000: 'thousand' }[size] ?? size}`;

/** A fixed spread of points up to about 25 km around Karachi, the same at every run. */
function spreadPoint(index: number) {
  const angle = index * 2.399963; // the golden angle: an even spread without a grid
  const distance = 0.22 * Math.sqrt((index + 0.5) / 1000);
  return {
    latitude: karachi.latitude + distance * Math.sin(angle),
    longitude: karachi.longitude + distance * Math.cos(angle),
  };
}

function ensureWebBuild() {
  if (fs.existsSync(path.join(repositoryDirectory, 'mobile', 'dist', 'index.html'))) return;
  console.log('No web build yet: exporting it…');
  execFileSync('npm', ['run', 'export:web', '-w', '@trelvane/mobile'], {
    cwd: repositoryDirectory,
    stdio: 'inherit',
  });
}

async function postJSON(url: string, body: unknown, token?: string) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as { token?: string };
}

async function postBenchJobs(baseUrl: string) {
  const business = { email: 'bench.business@example.com', password };
  await postJSON(`${baseUrl}/api/RestRegister`, { b_name: 'Bench', type: 'bussines', ...business });
  const { token } = await postJSON(`${baseUrl}/api/RestLogin`, business);
  for (const size of sizes) {
    for (let index = 0; index < size; index++) {
      const point = spreadPoint(index);
      await postJSON(
        `${baseUrl}/api/RestCreateJob`,
        {
          title: `${keywordOf(size)} job ${index + 1}`,
          description: 'A job for the map benchmark',
          skills: 'none',
          location: 'Karachi',
          career_level: 'entry',
          num_pos: '1',
          exp_min: '0',
          exp_max: '1',
          degree: 'none',
          criteria: 'none',
          salary_from: '1000',
          salary_to: '2000',
          gender: 'any',
          user_id: '0',
          latitude: String(point.latitude),
          longitude: String(point.longitude),
        },
        token,
      );
    }
  }
}

interface DrawTiming {
  /** From the job search answer's last byte to the first frame showing the jobs. */
  afterAnswerMs: number;
  /** From the press of the search button (geocoding and the service included). */
  fromPressMs: number;
  /** Markers and bubbles on the map in that frame. */
  markers: number;
}

/**
 * Presses the search button and resolves, inside the page, on the first frame that shows the
 * heading and at least one marker. Kept as page source: the bundler that runs this file would
 * wrap its functions in helpers the page does not have.
 */
const timeDrawInPage = `(heading) => new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('[aria-label="Search jobs near this city"]')]
    .find((element) => element.offsetParent !== null);
  if (!button) return reject(new Error('no search button'));
  // The map's label tiles fill the timing buffer; each search starts with an empty one.
  performance.clearResourceTimings();
  const pressedAt = performance.now();
  const look = () => {
    const answer = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/RestJobs')).at(-1);
    const shown = [...document.querySelectorAll('[role="heading"]')]
      .some((element) => element.textContent.replace(/[\u2066-\u2069+]/g, '') === heading
        && element.offsetParent !== null);
    const map = [...document.querySelectorAll('.leaflet-container')].find((element) =>
      element.offsetParent !== null && element.querySelector('.trelvane-map-marker[role="button"]'));
    const markers = map ? map.querySelectorAll('.trelvane-map-marker[role="button"]').length : 0;
    const now = performance.now();
    if (answer && shown && markers > 0) {
      resolve({ afterAnswerMs: now - answer.responseEnd, fromPressMs: now - pressedAt, markers });
    } else if (now - pressedAt > 30000) {
      reject(new Error('"' + heading + '" was not drawn within 30 s'));
    } else {
      requestAnimationFrame(look);
    }
  };
  button.click();
  requestAnimationFrame(look);
})`;

/** Runs one search on the Search tab and times its drawing inside the page. */
async function timeSearch(page: Page, keyword: string, heading: string): Promise<DrawTiming> {
  await page
    .getByPlaceholder(' Job title keywords, or Company')
    .filter({ visible: true })
    .fill(keyword);
  return page.evaluate(`(${timeDrawInPage})(${JSON.stringify(heading)})`);
}

interface ZoomTiming {
  /** The longest gap between two frames while the map zooms in twice and out twice. */
  longestFrameMs: number;
  /** Frames that took longer than 50 ms (a visible stutter). */
  slowFrames: number;
}

/**
 * Zooms the search's map in twice and out twice with its zoom buttons (the markers and bubbles
 * are worked out again at each zoom) and watches every frame meanwhile. Page source, as above.
 */
const watchZoomInPage = `() => new Promise((resolve, reject) => {
  const map = [...document.querySelectorAll('.leaflet-container')].find((element) =>
    element.offsetParent !== null && element.querySelector('.trelvane-map-marker[role="button"]'));
  if (!map) return reject(new Error('no map with markers'));
  const zoomIn = map.querySelector('.leaflet-control-zoom-in');
  const zoomOut = map.querySelector('.leaflet-control-zoom-out');
  const presses = [zoomIn, zoomIn, zoomOut, zoomOut];
  let last = performance.now();
  let longest = 0;
  let slow = 0;
  let watching = true;
  const frame = (now) => {
    const gap = now - last;
    last = now;
    longest = Math.max(longest, gap);
    if (gap > 50) slow += 1;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  let step = 0;
  const next = () => {
    if (step === presses.length) {
      watching = false;
      return resolve({ longestFrameMs: longest, slowFrames: slow });
    }
    presses[step++].click();
    setTimeout(next, 700);
  };
  setTimeout(next, 100);
})`;

/** A search that finds nothing, so the next one starts from an empty map. */
async function clearMap(page: Page) {
  await page
    .getByPlaceholder(' Job title keywords, or Company')
    .filter({ visible: true })
    .fill('nothingatall');
  await page
    .getByRole('button', { name: 'Search jobs near this city' })
    .filter({ visible: true })
    .click();
  // The city is isolated inside the sentence (for right-to-left), so it is matched loosely.
  await page
    .getByText(/No jobs found near \W?Karachi/)
    .filter({ visible: true })
    .first()
    .waitFor();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function main() {
  ensureWebBuild();
  const service = await startService({
    SEED_SAMPLE_JOBS: '0',
    SEARCH_LIMIT: '1000',
    JOBS_PER_ACCOUNT_PER_HOUR: '5000',
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(`Posting ${sizes.reduce((sum, size) => sum + size, 0)} jobs around Karachi…`);
    await postBenchJobs(service.baseUrl);
    const seeker = { email: 'bench.seeker@example.com', password };
    await postJSON(`${service.baseUrl}/api/RestRegister`, {
      f_name: 'Bench',
      type: 'customer',
      ...seeker,
    });

    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(service.baseUrl);
    await page.getByLabel('Loading').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByPlaceholder(' Username').filter({ visible: true }).fill(seeker.email);
    await page.getByPlaceholder('Your Password').filter({ visible: true }).fill(seeker.password);
    await page.getByText('Sign In', { exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('tab', { name: 'Search' }).click();
    await page
      .getByPlaceholder('City Province Or Region')
      .filter({ visible: true })
      .fill('Karachi');

    const results: { jobs: number; runs: DrawTiming[]; zoom: ZoomTiming }[] = [];
    for (const size of sizes) {
      const runs: DrawTiming[] = [];
      // One search first warms the page's caches (outlines, label tiles) for this view.
      for (let run = 0; run <= runsPerSize; run++) {
        await clearMap(page);
        const timing = await timeSearch(
          page,
          keywordOf(size),
          `${size.toLocaleString('en')} jobs near Karachi`,
        );
        if (run > 0) runs.push(timing);
      }
      const zoom = (await page.evaluate(`(${watchZoomInPage})()`)) as ZoomTiming;
      results.push({ jobs: size, runs, zoom });
    }

    // A cheap phone: the main thread four times slower, a page of 100 jobs.
    const slowed = await page.context().newCDPSession(page);
    await slowed.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowRuns: DrawTiming[] = [];
    for (let run = 0; run <= runsPerSize; run++) {
      await clearMap(page);
      const timing = await timeSearch(page, keywordOf(100), '100 jobs near Karachi');
      if (run > 0) slowRuns.push(timing);
    }
    await slowed.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const slowAfterAnswerMs = median(slowRuns.map((run) => run.afterAnswerMs));

    console.log('');
    console.log(`Web map, time to first draw of a search's jobs (median of ${runsPerSize} runs)`);
    console.log(
      'jobs  | after the answer ms | from the press ms | markers and bubbles drawn | zooming: longest frame ms, frames over 50 ms',
    );
    console.log(
      '------|---------------------|-------------------|---------------------------|---------------------------------------------',
    );
    for (const { jobs, runs, zoom } of results) {
      console.log(
        [
          String(jobs).padEnd(5),
          median(runs.map((run) => run.afterAnswerMs))
            .toFixed(1)
            .padStart(19),
          median(runs.map((run) => run.fromPressMs))
            .toFixed(1)
            .padStart(17),
          String(median(runs.map((run) => run.markers))).padStart(25),
          `${zoom.longestFrameMs.toFixed(1)}, ${zoom.slowFrames}`.padStart(25),
        ].join(' | '),
      );
    }

    console.log(
      `\nAt 4× CPU slowdown, 100 jobs: ${slowAfterAnswerMs.toFixed(1)} ms from the answer to the jobs on screen (median of ${runsPerSize}; target 100 ms)`,
    );

    const resultsDirectory = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results');
    fs.mkdirSync(resultsDirectory, { recursive: true });
    const output = path.join(
      resultsDirectory,
      `map-markers-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
    );
    fs.writeFileSync(
      output,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          viewport: '412x860',
          results,
          fourTimesSlower: { jobs: 100, afterAnswerMs: slowAfterAnswerMs },
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`Figures written to ${path.relative(process.cwd(), output)}`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
