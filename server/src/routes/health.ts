/*
 * Registers one route that awaits the store's own check before it answers ok; when that check
 * rejects, the request fails instead.
 */
import { HealthAnswer, paths } from '@trelvane/protocol';
import type { FastifyPluginAsync } from 'fastify';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    paths.health,
    {
      schema: {
        summary: 'Answers while the service and its store work',
        response: { 200: HealthAnswer },
      },
    },
    async () => {
      await app.store.checkHealth();
      return { status: 'ok' as const };
    },
  );
};
