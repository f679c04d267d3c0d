import type { AppSettings } from '@trelvane/protocol';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { SessionCookies } from './accounts/sessionCookie';
import { type Clock, systemClock } from './core/clock';
import { installErrorHandling, sendNotFound } from './core/errors';
import { defaultJobTtlMs } from './core/jobLifetime';
import { type Gazetteer, worldGazetteerInstance } from './geo/Gazetteer';
import { type LandCells, worldLandCellsInstance } from './geo/landCells';
import { type PlaceLabels, worldPlaceLabelsInstance } from './geo/placeLabels';
import { defaultReportsToHide } from './moderation/rules';
import { registerAnswerCompression } from './plugins/answerCompression';
import { registerApiDocs } from './plugins/apiDocs';
import { provideSessions, sessionEndedUnderWrite } from './plugins/authenticate';
import { provideJobSearch } from './plugins/jobSearch';
import { lingerOnUnreadBodies } from './plugins/lingeringClose';
import { defaultSlowRequestMs, ServiceLogController } from './plugins/logging';
import { redactedLogPaths, redactedText, redactedUrl } from './plugins/logRedaction';
import { type AppMailOptions, provideMail } from './plugins/mail';
import { provideNotifier, type PushSettings } from './plugins/notifier';
import type { RateLimit } from './plugins/rateLimits';
import { registerSecurityHeaders } from './plugins/securityHeaders';
import type { TrustProxy } from './plugins/settings';
import { defaultSignInThrottleLimits, type SignInThrottleLimits } from './plugins/SignInThrottle';
import { closeSilentConnections } from './plugins/silentConnections';
import { provideStoreAndClock, storeUnavailableRefusal } from './plugins/store';
import { registerWebApp } from './plugins/web';
import { refuseMalformedText } from './plugins/wellFormedText';
import { registerRoutes } from './routes';
import type { SearchLimits } from './routes/jobs';
import { defaultMailLimits, type MailLimits } from './routes/mail';
import type { JobSearchAnswers } from './search/JobSearchAnswers';
import type { Store } from './store/Store';
import type { TaskRunnerOptions } from './tasks/TaskRunner';

export interface AppOptions {
  store: Store;
  search?: SearchLimits;
  signInThrottle?: SignInThrottleLimits;
  requestLimits?: Partial<RequestLimits>;
  sessionTtlMs?: number;
  /** Live sessions one account keeps at most; a new sign-in past it ends the oldest. */
  sessionsPerAccount?: number;
  /** How long a job stays in the search after it is posted or renewed. */
  jobTtlMs?: number;
  /** The time for sessions, posting, applying and expiry; tests move it. */
  clock?: Clock;
  /** The app's web build; without one only the API is served. */
  webRoot?: string;
  webAppSettings?: AppSettings;
  /** The board's public address (links in its pages and sitemaps); else each request's own. */
  publicUrl?: string;
  /** Fastify's logger setting: false, true, or pino options (a test may pass a stream). */
  logger?: FastifyServerOptions['logger'];
  /** A request answered after this long is logged at info with the refused and failed ones. */
  slowRequestMs?: number;
  /** Which X-Forwarded-For hops to believe: how many proxies, or their addresses. */
  trustProxy?: TrustProxy;
  bodyLimitBytes?: number;
  /** A request, body included, must arrive within this time, or it gets 408. */
  requestTimeoutMs?: number;
  /**
   * A connection must send a request's headers within this time of opening, or of its previous
   * answer, or it is closed; capped at the request timeout.
   */
  headersTimeoutMs?: number;
  /** Open connections this process keeps at most; further ones are closed at once. */
  maxConnections?: number;
  /** How often the request timeout is checked; a test checks more often. */
  timeoutCheckIntervalMs?: number;
  gazetteer?: () => Gazetteer;
  /** The board's country (ISO 3166 code), whose places the geocoding stand-in prefers. */
  boardCountry?: string;
  /** The job search of this process; by default one is built from the store. */
  searchAnswers?: JobSearchAnswers;
  placeLabels?: () => PlaceLabels;
  landCells?: () => LandCells;
  /** Where notifications go as pushes to devices; without it they are only kept. */
  push?: PushSettings;
  /** E-mail: its sender, where its links lead, and where it goes. */
  mail?: AppMailOptions;
  mailLimits?: Partial<MailLimits>;
  /** How the store's tasks (alerts, pushes) are done: how often others' are looked for. */
  tasks?: TaskRunnerOptions;
  safety?: Partial<SafetyLimits>;
}

/** What keeps the board clean on its own, beside its moderators. */
export interface SafetyLimits {
  /** Reports of different accounts that hide a job until a moderator decides. */
  reportsToHide: number;
  reportsPerAccount: RateLimit;
  /** Edits of one job: a posted job cannot be moved from city to city all day. */
  editsPerJob: RateLimit;
  /** Status notifications one business sends one applicant. */
  statusNoticesPerApplicant: RateLimit;
}

/** Limits on what one client can make the service keep. */
export interface RequestLimits {
  registrationsPerAddress: RateLimit;
  jobsPerAccount: RateLimit;
  /** Applications one person sends: nobody's details land on every business's list at once. */
  applicationsPerAccount: RateLimit;
}

const hour = 3_600_000;
export const defaultRequestLimits: RequestLimits = {
  registrationsPerAddress: { events: 20, windowMs: hour },
  jobsPerAccount: { events: 30, windowMs: hour },
  applicationsPerAccount: { events: 60, windowMs: hour },
};
export const defaultSessionsPerAccount = 50;

export const defaultSafetyLimits: SafetyLimits = {
  reportsToHide: defaultReportsToHide,
  reportsPerAccount: { events: 10, windowMs: hour },
  editsPerJob: { events: 10, windowMs: hour },
  statusNoticesPerApplicant: { events: 5, windowMs: hour },
};

export const defaultRequestTimeoutMs = 30_000;
export const defaultHeadersTimeoutMs = 5_000;
export const defaultMaxConnections = 5000;

export const defaultSearchLimits: SearchLimits = { radiusKm: 50, limit: 100 };
export const defaultSessionTtlMs = 7 * 24 * 60 * 60_000;

const requestSerializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip };
  },
};

function loggerSetting(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    redact: { paths: redactedLogPaths, censor: redactedText },
    serializers: { ...requestSerializers, ...(typeof base === 'object' ? base.serializers : {}) },
  };
}

/** A hop count believes that many addresses from the right of X-Forwarded-For, and no more. */
function trustedHops(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** The whole service, listening nowhere: `main` gives it a port, tests use `inject`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const headersTimeout = Math.min(
    options.headersTimeoutMs ?? defaultHeadersTimeoutMs,
    requestTimeout,
  );
  const app = Fastify({
    logger: loggerSetting(options.logger),
    logController: new ServiceLogController({
      slowRequestMs: options.slowRequestMs ?? defaultSlowRequestMs,
      loggedUrl: redactedUrl,
    }),
    trustProxy: trustedHops(options.trustProxy ?? false),
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    // A client that trickles its request, or sits idle on a connection, lets go of it in time.
    requestTimeout,
    connectionTimeout: 2 * 60_000,
    // An idle connection between requests holds a place as a silent new one does.
    keepAliveTimeout: headersTimeout,
    http: {
      headersTimeout,
      connectionsCheckingInterval: options.timeoutCheckIntervalMs ?? 1000,
    },
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
    ajv: {
      customOptions: {
        // Unknown keys and wrong types are refused, never dropped or converted.
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        discriminator: true,
      },
    },
  });

  app.server.maxConnections = options.maxConnections ?? defaultMaxConnections;
  closeSilentConnections(app.server, headersTimeout);

  // Every request body is JSON; anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  provideStoreAndClock(app, options.store, options.clock ?? systemClock);
  const sessionTtlMs = options.sessionTtlMs ?? defaultSessionTtlMs;
  const sessionCookies = new SessionCookies({
    maxAgeMs: sessionTtlMs,
    alwaysSecure: /^https:/i.test(options.webAppSettings?.serviceBaseUrl ?? ''),
  });
  const sessionEndedRefusal = sessionEndedUnderWrite(app.store, app.clock, sessionCookies);
  installErrorHandling(app, {
    explain: async (error, request) =>
      storeUnavailableRefusal(error) ?? (await sessionEndedRefusal(error, request)),
  });
  lingerOnUnreadBodies(app);
  registerAnswerCompression(app);
  refuseMalformedText(app);
  await registerSecurityHeaders(app, options.webAppSettings ?? {});
  await registerApiDocs(app);
  provideSessions(app, sessionCookies);
  provideJobSearch(app, options.searchAnswers);
  provideNotifier(app, options.push, options.tasks);
  provideMail(app, options.mail);
  const webApp = await registerWebApp(app, options.webRoot, options.webAppSettings ?? {});

  const jobTtlMs = options.jobTtlMs ?? defaultJobTtlMs;
  const search = options.search ?? defaultSearchLimits;
  const requestLimits = { ...defaultRequestLimits, ...options.requestLimits };
  const signInThrottle = options.signInThrottle ?? defaultSignInThrottleLimits;
  const safety = { ...defaultSafetyLimits, ...options.safety };
  await registerRoutes(app, {
    accounts: {
      signInThrottle,
      registrationsPerAddress: requestLimits.registrationsPerAddress,
      sessionTtlMs,
      sessionsPerAccount: options.sessionsPerAccount ?? defaultSessionsPerAccount,
      sessionCookies,
    },
    accountControl: { signInThrottle },
    jobs: { jobsPerAccount: requestLimits.jobsPerAccount, search, jobTtlMs },
    applications: {
      applicationsPerAccount: requestLimits.applicationsPerAccount,
      statusNoticesPerApplicant: safety.statusNoticesPerApplicant,
    },
    listings: {
      jobTtlMs,
      jobsPerAccount: requestLimits.jobsPerAccount,
      editsPerJob: safety.editsPerJob,
    },
    moderation: {
      reportsToHide: safety.reportsToHide,
      reportsPerAccount: safety.reportsPerAccount,
    },
    alerts: { defaultRadiusKm: search.radiusKm },
    businesses: { search },
    geo: {
      gazetteer: options.gazetteer ?? worldGazetteerInstance,
      boardCountry: options.boardCountry,
    },
    baseMap: {
      placeLabels: options.placeLabels ?? worldPlaceLabelsInstance,
      landCells: options.landCells ?? worldLandCellsInstance,
    },
    mail: { limits: { ...defaultMailLimits, ...options.mailLimits }, sessionTtlMs, sessionCookies },
    pages: {
      search,
      jobTtlMs,
      webApp,
      webAppSettings: options.webAppSettings ?? {},
      publicUrl: options.publicUrl,
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (webApp.sendAppPage(request, reply)) return reply;
    return sendNotFound(request, reply);
  });

  return app;
}
