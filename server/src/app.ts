import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { HealthAnswer, paths, type AppSettings } from '@trelvane/protocol';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { sessionAuthenticator } from './accounts/authenticate';
import { profileRoutes } from './accounts/profileRoutes';
import { accountRoutes } from './accounts/routes';
import { defaultSignInThrottleLimits, type SignInThrottleLimits } from './accounts/SignInThrottle';
import { systemClock, type Clock } from './clock';
import { installErrorHandling, sendNotFound } from './errors';
import { worldGazetteerInstance, type Gazetteer } from './geo/Gazetteer';
import { baseMapRoutes } from './geo/baseMapRoutes';
import { worldPlaceLabelsInstance, type PlaceLabels } from './geo/placeLabels';
import { geoRoutes } from './geo/routes';
import { applicationRoutes } from './jobs/applicationRoutes';
import { defaultJobTtlMs } from './jobs/jobLifetime';
import { listingRoutes } from './jobs/listingRoutes';
import { jobRoutes, type SearchLimits } from './jobs/routes';
import { redactedUrl } from './logRedaction';
import type { Store } from './store/Store';
import { registerWebApp } from './web';

export interface AppOptions {
  store: Store;
  search?: SearchLimits;
  signInThrottle?: SignInThrottleLimits;
  sessionTtlMs?: number;
  /** How long a job stays in the search after it is posted or renewed. */
  jobTtlMs?: number;
  /** The time for sessions, posting, applying and expiry; tests move it. */
  clock?: Clock;
  /** The app's web build; without one only the API is served. */
  webRoot?: string;
  webAppSettings?: AppSettings;
  /** Fastify's logger setting: false, true, or pino options (a test may pass a stream). */
  logger?: FastifyServerOptions['logger'];
  /** Trust X-Forwarded-For, behind a reverse proxy only. */
  trustProxy?: boolean;
  bodyLimitBytes?: number;
  gazetteer?: () => Gazetteer;
  placeLabels?: () => PlaceLabels;
}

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
    serializers: { ...requestSerializers, ...(typeof base === 'object' ? base.serializers : {}) },
  };
}

/** The whole service, listening nowhere: `main` gives it a port, tests use `inject`. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerSetting(options.logger),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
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

  // Every request body is JSON; anything else is refused with 415 rather than read as text.
  app.removeContentTypeParser('text/plain');
  installErrorHandling(app);

  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Trelvane job board service',
        version: '1',
        description:
          'Accounts, sessions, jobs, applications and a business’s listings for the Trelvane app, and offline stand-ins for the geocoding and city search services. A job leaves the search when its owner closes it or JOB_TTL_DAYS (a setting, 30 by default) after it was posted or last reopened.',
      },
      components: {
        securitySchemes: { session: { type: 'http', scheme: 'bearer' } },
      },
    },
  });
  await app.register(fastifySwaggerUi, { routePrefix: paths.docs });

  app.get(
    paths.health,
    {
      schema: {
        summary: 'Answers while the service and its store work',
        response: { 200: HealthAnswer },
      },
    },
    async () => {
      await options.store.checkHealth();
      return { status: 'ok' as const };
    },
  );

  const clock = options.clock ?? systemClock;
  const jobTtlMs = options.jobTtlMs ?? defaultJobTtlMs;
  app.decorateRequest('account', null);
  const authenticate = sessionAuthenticator(options.store, clock);

  await app.register(accountRoutes, {
    store: options.store,
    signInThrottle: options.signInThrottle ?? defaultSignInThrottleLimits,
    sessionTtlMs: options.sessionTtlMs ?? defaultSessionTtlMs,
    clock,
  });
  await app.register(profileRoutes, { store: options.store, authenticate });
  await app.register(jobRoutes, {
    store: options.store,
    search: options.search ?? defaultSearchLimits,
    jobTtlMs,
    clock,
    authenticate,
  });
  await app.register(applicationRoutes, { store: options.store, clock, authenticate });
  await app.register(listingRoutes, { store: options.store, jobTtlMs, clock, authenticate });
  await app.register(geoRoutes, { gazetteer: options.gazetteer ?? worldGazetteerInstance });
  await app.register(baseMapRoutes, {
    placeLabels: options.placeLabels ?? worldPlaceLabelsInstance,
  });

  const webApp = await registerWebApp(app, options.webRoot, options.webAppSettings ?? {});
  app.setNotFoundHandler((request, reply) => {
    if (webApp.sendAppPage(request, reply)) return reply;
    return sendNotFound(request, reply);
  });

  return app;
}
