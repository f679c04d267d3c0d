/**
 * Lighthouse's mobile preset (a mid-range phone on a slow 4G line, simulated) on the pages a
 * newcomer opens first: the sign-in screen, a shared job link opened cold (the service's job
 * page), and the app started on that job (where the page's "Apply in Trelvane" leads; the
 * service keeps it out of search engines, so its SEO misses "indexing"). Prints performance,
 * SEO, best practices and accessibility with the paint and blocking figures behind them, and
 * writes them to bench/results/lighthouse.json. Lighthouse's figures move with the machine's load: run it on a
 * quiet machine, not in CI.
 *
 * Needs the web build (`npm run export:web -w @trelvane/mobile`); made here when missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { chromiumLaunchOptions } from '../browser';
import { startService } from '../service';

const repositoryDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const resultsFile = path.join(repositoryDirectory, 'e2e', 'bench', 'results', 'lighthouse.json');
const islamabad = { latitude: 33.6844, longitude: 73.0479 };

function ensureWebBuild() {
  if (fs.existsSync(path.join(repositoryDirectory, 'mobile', 'dist', 'index.html'))) return;
  console.log('No web build yet: exporting it…');
  execFileSync('npm', ['run', 'export:web', '-w', '@trelvane/mobile'], {
    cwd: repositoryDirectory,
    stdio: 'inherit',
  });
  execFileSync('npm', ['run', 'compress:web', '-w', '@trelvane/server'], {
    cwd: repositoryDirectory,
    stdio: 'inherit',
  });
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolvePort(address.port);
        else reject(new Error('could not find a free port'));
      });
    });
  });
}

/** A sample job near Islamabad, as a shared link would name it. */
async function someJobId(baseUrl: string): Promise<number> {
  const answer = await fetch(`${baseUrl}/api/RestJobs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...islamabad, keyword: '' }),
  });
  const { Jobs } = (await answer.json()) as { Jobs: { id: number }[] };
  const job = Jobs[0];
  if (!job) throw new Error('the board has no job near Islamabad to open');
  return job.id;
}

interface PageScores {
  page: string;
  performance: number;
  seo: number;
  bestPractices: number;
  accessibility: number;
  firstPaintMs: number;
  largestPaintMs: number;
  totalBlockingMs: number;
  scriptKiB: number;
  totalKiB: number;
}

const categories = ['performance', 'seo', 'best-practices', 'accessibility'];

async function audit(port: number, page: string, url: string): Promise<PageScores> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = (
    lhr.audits['resource-summary']?.details as
      { items?: { resourceType: string; transferSize: number }[] } | undefined
  )?.items;
  const transfer = (type: string) =>
    (items?.find((item) => item.resourceType === type)?.transferSize ?? 0) / 1024;
  for (const id of ['best-practices', 'seo']) {
    for (const reference of lhr.categories[id]?.auditRefs ?? []) {
      const found = lhr.audits[reference.id];
      if (reference.weight > 0 && found && found.score !== null && found.score < 1) {
        console.log(`  ${page}: ${id} misses "${found.title}"`);
      }
    }
  }
  const largest = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const snippet = largest?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`  ${page}: largest paint is ${snippet.slice(0, 120)}`);
  return {
    page,
    performance: score('performance'),
    seo: score('seo'),
    bestPractices: score('best-practices'),
    accessibility: score('accessibility'),
    firstPaintMs: numeric('first-contentful-paint'),
    largestPaintMs: numeric('largest-contentful-paint'),
    totalBlockingMs: numeric('total-blocking-time'),
    scriptKiB: transfer('script'),
    totalKiB: transfer('total'),
  };
}

async function main() {
  ensureWebBuild();
  const service = await startService();
  const port = await freePort();
  const browser = await chromium.launch({
    ...chromiumLaunchOptions(),
    args: [...(chromiumLaunchOptions().args ?? []), `--remote-debugging-port=${port}`],
  });
  try {
    const jobId = await someJobId(service.baseUrl);
    const pages = [
      { page: 'sign-in screen', url: `${service.baseUrl}/` },
      { page: 'job page, cold', url: `${service.baseUrl}/jobs/${jobId}` },
      // What "Apply in Trelvane" on that page opens: the app, started on the job.
      { page: 'job in the app', url: `${service.baseUrl}/jobs/${jobId}?app=1` },
    ];
    const scores: PageScores[] = [];
    for (const { page, url } of pages) scores.push(await audit(port, page, url));

    console.log('\nLighthouse 12, mobile preset (simulated slow 4G, 4× CPU slowdown)');
    console.log(
      '  page              perf  seo  best  a11y   first paint  largest paint  blocking   script   total',
    );
    for (const row of scores) {
      console.log(
        `  ${row.page.padEnd(16)} ${String(row.performance).padStart(5)} ${String(row.seo).padStart(4)} ` +
          `${String(row.bestPractices).padStart(5)} ${String(row.accessibility).padStart(5)} ` +
          `${(row.firstPaintMs / 1000).toFixed(2).padStart(11)} s ${(row.largestPaintMs / 1000).toFixed(2).padStart(12)} s ` +
          `${Math.round(row.totalBlockingMs).toString().padStart(6)} ms ` +
          `${row.scriptKiB.toFixed(0).padStart(5)} KiB ${row.totalKiB.toFixed(0).padStart(5)} KiB`,
      );
    }
    fs.mkdirSync(path.dirname(resultsFile), { recursive: true });
    fs.writeFileSync(resultsFile, `${JSON.stringify(scores, null, 2)}\n`);
    console.log(`\nWrote ${path.relative(repositoryDirectory, resultsFile)}`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

await main();
