/*
 * Registers the API's route plugins on one Fastify instance in a fixed order. Each plugin is first
 * paired with its own part of the settings, which gives a list of functions that all take just the
 * instance; these are then run one after another. The instance must already carry what the plugins
 * read from it while they register, such as the store and the clock.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { accountControlRoutes, type AccountControlRoutesOptions } from './accountControl';
import { accountRoutes, type AccountRoutesOptions } from './accounts';
import { alertRoutes, type AlertRoutesOptions } from './alerts';
import { applicationRoutes, type ApplicationRoutesOptions } from './applications';
import { baseMapRoutes, type BaseMapRoutesOptions } from './baseMap';
import { businessRoutes, type BusinessRoutesOptions } from './businesses';
import { geoRoutes, type GeoRoutesOptions } from './geo';
import { healthRoutes } from './health';
import { jobRoutes, type JobRoutesOptions } from './jobs';
import { listingRoutes, type ListingRoutesOptions } from './listings';
import { mailRoutes, type MailRoutesOptions } from './mail';
import { moderationRoutes, type ModerationRoutesOptions } from './moderation';
import { pageRoutes, type PageRoutesOptions } from './pages';
import { profileRoutes } from './profile';

/**
 * What each area's routes take beside the instance's own `store`, `clock`, `authenticate`,
 * `notifier` and `searchAnswers`, by area.
 */
export interface RouteSettings {
  accounts: AccountRoutesOptions;
  accountControl: AccountControlRoutesOptions;
  jobs: JobRoutesOptions;
  applications: ApplicationRoutesOptions;
  listings: ListingRoutesOptions;
  alerts: AlertRoutesOptions;
  businesses: BusinessRoutesOptions;
  moderation: ModerationRoutesOptions;
  geo: GeoRoutesOptions;
  baseMap: BaseMapRoutesOptions;
  mail: MailRoutesOptions;
  pages: PageRoutesOptions;
}

/** One area's routes with their own settings, registered when the table comes to them. */
function area<Options extends object>(
  routes: FastifyPluginAsync<Options> | FastifyPluginAsyncTypebox<Options>,
  options: Options,
) {
  // Options is tied to the plugin here, so the returned function no longer depends on it and areas
  // with different settings fit in one array. Nothing is registered until that function is called.
  return async (app: FastifyInstance) => {
    await app.register(routes, options);
  };
}

/** Every area's routes, in one table; the order is the order of the API's description. */
export async function registerRoutes(app: FastifyInstance, settings: RouteSettings): Promise<void> {
  // Areas without an entry in RouteSettings are given an empty object.
  const areas = [
    area(healthRoutes, {}),
    area(accountRoutes, settings.accounts),
    area(profileRoutes, {}),
    area(accountControlRoutes, settings.accountControl),
    area(mailRoutes, settings.mail),
    area(jobRoutes, settings.jobs),
    area(applicationRoutes, settings.applications),
    area(listingRoutes, settings.listings),
    area(alertRoutes, settings.alerts),
    area(businessRoutes, settings.businesses),
    area(moderationRoutes, settings.moderation),
    area(geoRoutes, settings.geo),
    area(baseMapRoutes, settings.baseMap),
    area(pageRoutes, settings.pages),
  ];
  // Awaiting register makes Fastify load that plugin at once, so one area's routes are in place
  // before the next area starts.
  for (const register of areas) await register(app);
}
