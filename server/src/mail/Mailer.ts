/*
 * Builds finished messages for the mail queue and sends nothing itself. Each kind of e-mail picks
 * its texts by the recipient's language, describes its body as a list of blocks, and hands that
 * list to `mail`, which renders it as text and as HTML and has `composeMessage` join the two.
 * Alerts and digests pass through `alertMail` first, which adds a signed unsubscribe link, so
 * `loadKey` must have resolved before either is built; the other kinds need no key. The key is the
 * one piece of state that changes after construction.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { mailLinkPaths, paths } from '@trelvane/protocol';

import type { NewMail } from '../store/MailStore';
import { type MailedJob, type MailLanguage, type MailTexts, mailTexts } from './mailTexts';
import { composeMessage, escapeHtml, type Mailbox } from './mimeMessage';

export interface MailerOptions {
  /** The sender, e.g. "Trelvane <jobs@example.com>" or a bare address. */
  from: Mailbox;
  /** Where the board's web app is reached; every link starts with it. */
  publicUrl: string;
  /** The app's own link scheme on phones ("trelvane"). */
  appScheme: string;
  /**
   * Also the sign-off of each message, and the sender's display name when `from` has none.
   */
  boardName: string;
  /** Reads the key that signs unsubscribe links, kept in the store for every process and node. */
  loadSigningKey: () => Promise<string>;
}

/** Who an e-mail goes to. */
export interface Recipient {
  accountId: number;
  email: string;
  /**
   * May be empty, for an account with no name filled in; the greeting then receives an empty
   * string.
   */
  name: string;
  language: MailLanguage;
}

/** A text paragraph, or a list of links. */
type Block =
  | { kind: 'paragraph'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'jobs'; jobs: readonly MailedJob[] }
  | { kind: 'list'; items: readonly string[] };

/** The part of an unsubscribe link that says what it stops: one saved search, or the digest. */
export type UnsubscribeTarget = { accountId: number; searchId: number | null };

/** Parses "Name <address>" or a bare address, as `MAIL_FROM` holds it. */
export function parseMailbox(text: string): Mailbox | undefined {
  // The name may be empty, and one quote at either end of it is dropped: `"Trelvane" <…>` gives
  // the name `Trelvane`.
  const named = /^\s*(.*?)\s*<([^<>\s]+@[^<>\s]+)>\s*$/.exec(text);
  if (named) return { name: named[1]?.replace(/^"|"$/g, '') ?? '', address: named[2] ?? '' };
  const bare = text.trim();
  // Exactly one `@`, with no spaces or angle brackets inside; anything else gives undefined, which
  // the caller has to handle.
  return /^[^\s<>@]+@[^\s<>@]+$/.test(bare) ? { name: '', address: bare } : undefined;
}

/**
 * Builds every e-mail the board sends: a text and an HTML part from one list of blocks, all
 * user text escaped, links from the public URL only, no images of any kind.
 */
export class Mailer {
  /**
   * Undefined until `loadKey` has finished; `signature` throws while it is.
   */
  private signingKey: string | undefined;
  /**
   * The read under way, shared by callers that arrive before it ends.
   */
  private loadingKey: Promise<string> | undefined;

  constructor(private readonly options: MailerOptions) {}

  /** Reads the signing key once; alert e-mails and unsubscribe links need it first. */
  async loadKey(): Promise<void> {
    if (this.signingKey !== undefined) return;
    // Callers that overlap wait on the same read. It is cleared on failure too, so a failed read
    // rejects for those waiting but the next call starts afresh instead of meeting the old
    // rejection.
    this.loadingKey ??= this.options.loadSigningKey().finally(() => {
      this.loadingKey = undefined;
    });
    this.signingKey = await this.loadingKey;
  }

  get boardName(): string {
    return this.options.boardName;
  }

  /** The envelope's sender address. */
  get fromAddress(): string {
    return this.options.from.address;
  }

  resetMail(to: Recipient, token: string, now: number): NewMail {
    const t = mailTexts[to.language];
    // The token is percent-encoded once here, and the same query serves both the web link and the
    // app link. The app link goes into a paragraph, so the HTML part shows it as plain text, not
    // as an anchor.
    const query = `token=${encodeURIComponent(token)}`;
    return this.mail(to, t, now, t.resetSubject(this.boardName), [
      { kind: 'paragraph', text: t.resetBody(this.boardName) },
      {
        kind: 'link',
        text: t.resetSubject(this.boardName),
        url: this.webLink(mailLinkPaths.resetPassword, query),
      },
      {
        kind: 'paragraph',
        text: `${t.appLink} ${this.appLink(mailLinkPaths.resetPassword, query)}`,
      },
      { kind: 'paragraph', text: t.resetIgnore },
    ]);
  }

  verifyMail(to: Recipient, token: string, now: number): NewMail {
    const t = mailTexts[to.language];
    const query = `token=${encodeURIComponent(token)}`;
    return this.mail(to, t, now, t.verifySubject(this.boardName), [
      { kind: 'paragraph', text: t.verifyBody(this.boardName) },
      {
        kind: 'link',
        text: t.verifySubject(this.boardName),
        url: this.webLink(mailLinkPaths.verifyEmail, query),
      },
      { kind: 'paragraph', text: `${t.appLink} ${this.appLink(mailLinkPaths.verifyEmail, query)}` },
      { kind: 'paragraph', text: t.verifyIgnore },
    ]);
  }

  /**
   * The target carries `searchId`, so the unsubscribe link names this one saved search. In the job
   * block `title` comes after the spread, so that the trimmed or fallback title replaces the raw
   * one.
   */
  instantAlertMail(
    to: Recipient,
    place: string,
    job: Omit<MailedJob, 'link'> & { id: number },
    searchId: number,
    now: number,
  ): NewMail {
    const t = mailTexts[to.language];
    const title = job.title.trim() || t.untitledJob;
    return this.alertMail(
      to,
      t,
      now,
      t.alertSubject(place, title),
      [
        { kind: 'paragraph', text: t.alertBody(place) },
        { kind: 'jobs', jobs: [{ ...job, title, link: this.jobLink(job.id) }] },
      ],
      { accountId: to.accountId, searchId },
      t.unsubscribeAlert,
    );
  }

  /**
   * A null `searchId` in the target makes the unsubscribe link stand for the digest as a whole.
   */
  digestMail(
    to: Recipient,
    jobs: readonly (Omit<MailedJob, 'link'> & { id: number })[],
    now: number,
  ): NewMail {
    const t = mailTexts[to.language];
    return this.alertMail(
      to,
      t,
      now,
      t.digestSubject(jobs.length),
      [
        { kind: 'paragraph', text: t.digestBody(jobs.length) },
        {
          kind: 'jobs',
          jobs: jobs.map((job) => ({
            ...job,
            title: job.title.trim() || t.untitledJob,
            link: this.jobLink(job.id),
          })),
        },
      ],
      { accountId: to.accountId, searchId: null },
      t.unsubscribeDigest,
    );
  }

  /** `names` of the new applicants, the first few; `count` of them all. */
  applicantsMail(
    to: Recipient,
    jobTitle: string,
    names: readonly string[],
    count: number,
    now: number,
  ): NewMail {
    const t = mailTexts[to.language];
    const title = jobTitle.trim() || t.untitledJob;
    const items = names.map((name) => name.trim() || t.someone);
    // With 20 names and a count of 23, the list ends with a line for the 3 others. `items` is a
    // fresh array, so the caller's `names` stays unchanged.
    if (count > names.length) items.push(t.applicantsMore(count - names.length));
    return this.mail(to, t, now, t.applicantsSubject(title), [
      { kind: 'paragraph', text: t.applicantsBody(count, title) },
      { kind: 'list', items },
      { kind: 'link', text: t.applicantsLink, url: this.webLink('/', '') },
      { kind: 'paragraph', text: t.settingsLine },
    ]);
  }

  statusMail(
    to: Recipient,
    job: { id: number; title: string },
    business: string,
    status: ApplicationStatusWord,
    now: number,
  ): NewMail {
    const t = mailTexts[to.language];
    const title = job.title.trim() || t.untitledJob;
    return this.mail(to, t, now, t.statusSubject(title), [
      { kind: 'paragraph', text: t.statusBody(business, title, t.statusWords[status]) },
      { kind: 'link', text: title, url: this.jobLink(job.id) },
      { kind: 'paragraph', text: t.settingsLine },
    ]);
  }

  /** The one-click link that stops alert e-mails, signed so that nobody can guess another's. */
  unsubscribeLink(target: UnsubscribeTarget): string {
    // The digest's null becomes 0 here and in `signature` alike: account 7 gives `a=7&s=0&k=…`,
    // signed over `unsubscribe:7:0`. The two must keep agreeing, or the link no longer verifies.
    const query = `a=${target.accountId}&s=${target.searchId ?? 0}&k=${this.signature(target)}`;
    return this.webLink(paths.unsubscribe, query);
  }

  /** Whether the signature is this board's for the target. */
  signs(target: UnsubscribeTarget, signature: string): boolean {
    const expected = Buffer.from(this.signature(target));
    const given = Buffer.from(signature);
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // length.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private signature(target: UnsubscribeTarget): string {
    if (this.signingKey === undefined) throw new Error('the signing key was not read yet');
    // SHA-256 gives 43 base64url characters, of which 32 (192 bits) are kept. Changing the signed
    // text, the encoding or the cut makes links in messages already sent stop verifying.
    return createHmac('sha256', this.signingKey)
      .update(`unsubscribe:${target.accountId}:${target.searchId ?? 0}`)
      .digest('base64url')
      .slice(0, 32);
  }

  private jobLink(jobId: number): string {
    return this.webLink(`/jobs/${jobId}`, '');
  }

  /**
   * The parts are joined with nothing between them, so `path` brings its own leading slash. An
   * empty query leaves out the `?`.
   */
  private webLink(path: string, query: string): string {
    return `${this.options.publicUrl}${path}${query ? `?${query}` : ''}`;
  }

  /**
   * A path with a leading slash completes the `://` after the scheme.
   */
  private appLink(path: string, query: string): string {
    return `${this.options.appScheme}:/${path}?${query}`;
  }

  /**
   * The same link goes into the body and the `List-Unsubscribe` header. The second header tells
   * mail programs that a single POST to that link is enough, with no page to confirm on.
   */
  private alertMail(
    to: Recipient,
    t: MailTexts,
    now: number,
    subject: string,
    blocks: Block[],
    target: UnsubscribeTarget,
    unsubscribeText: string,
  ): NewMail {
    const link = this.unsubscribeLink(target);
    return this.mail(
      to,
      t,
      now,
      subject,
      [...blocks, { kind: 'link', text: `${t.unsubscribeLine} ${unsubscribeText}`, url: link }],
      { 'List-Unsubscribe': `<${link}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
    );
  }

  private mail(
    to: Recipient,
    t: MailTexts,
    now: number,
    subject: string,
    blocks: Block[],
    headers?: Record<string, string>,
  ): NewMail {
    // The greeting is put first here, so callers pass only what follows it.
    const all: Block[] = [{ kind: 'paragraph', text: t.greeting(to.name.trim()) }, ...blocks];
    const { message } = composeMessage({
      from: {
        name: this.options.from.name || this.boardName,
        address: this.options.from.address,
      },
      to: { name: to.name, address: to.email },
      subject,
      text: `${all.map(textOf).join('\n\n')}\n\n— ${this.boardName}\n`,
      html: htmlOf(all, t.direction, subject, this.boardName, to.language),
      headers,
      date: new Date(now),
    });
    return { accountId: to.accountId, to: to.email, message };
  }
}

export type ApplicationStatusWord = keyof MailTexts['statusWords'];

/**
 * Must handle the same kinds as `blockHtml`, or the text and HTML parts would say different
 * things.
 */
function textOf(block: Block): string {
  switch (block.kind) {
    case 'paragraph':
      return block.text;
    case 'link':
      return `${block.text}\n${block.url}`;
    case 'list':
      return block.items.map((item) => `- ${item}`).join('\n');
    case 'jobs':
      // Empty pieces are filtered out twice: a job with only a business gets no stray separator,
      // and one with neither business nor location gets no blank line.
      return block.jobs
        .map((job) =>
          [
            `- ${job.title}`,
            [job.business, job.location].filter(Boolean).join(' · '),
            `  ${job.link}`,
          ]
            .filter(Boolean)
            .join('\n  '),
        )
        .join('\n');
  }
}

/**
 * Escaping happens here, so blocks must hold raw text; text escaped earlier would be escaped
 * twice. Links are escaped too, since they sit inside a quoted attribute.
 */
function blockHtml(block: Block): string {
  switch (block.kind) {
    case 'paragraph':
      return `<p>${escapeHtml(block.text)}</p>`;
    case 'link':
      return `<p><a href="${escapeHtml(block.url)}">${escapeHtml(block.text)}</a></p>`;
    case 'list':
      return `<ul>${block.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;
    case 'jobs':
      return `<ul>${block.jobs
        .map((job) => {
          const details = [job.business, job.location].filter(Boolean).join(' · ');
          return `<li><a href="${escapeHtml(job.link)}">${escapeHtml(job.title)}</a>${details ? `<br>${escapeHtml(details)}` : ''}</li>`;
        })
        .join('')}</ul>`;
  }
}

/**
 * The blocks come back from `blockHtml` already escaped, which leaves the subject and board name
 * to escape here. `direction` sets the layout of the whole page for right-to-left languages.
 */
function htmlOf(
  blocks: readonly Block[],
  direction: 'ltr' | 'rtl',
  subject: string,
  board: string,
  language: MailLanguage,
): string {
  return [
    '<!doctype html>',
    `<html lang="${language}" dir="${direction}">`,
    `<head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>`,
    '<body style="font-family: sans-serif; line-height: 1.5">',
    ...blocks.map(blockHtml),
    `<p>— ${escapeHtml(board)}</p>`,
    '</body></html>',
  ].join('\n');
}
