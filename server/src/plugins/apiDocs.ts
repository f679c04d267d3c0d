/*
 * Registers the OpenAPI generator and then the pages that show its output; routes supply the
 * content through their schemas.
 */
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { paths } from '@trelvane/protocol';
import type { FastifyInstance } from 'fastify';

/** The API's description, made from the routes' schemas, and its pages under `/docs`. */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  // The order matters: this plugin gathers routes as they are added, so routes registered before
  // it would be missing from the description.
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
  // The pages read the description through the plugin registered above, so they come second.
  await app.register(fastifySwaggerUi, { routePrefix: paths.docs });
}
