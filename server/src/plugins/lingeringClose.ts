import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

/** How much of a refused body is read and dropped before the connection closes, at most. */
const lingerBytes = 8 * 1024 * 1024;
/** How long that reading may take, at most. */
const lingerMs = 5_000;
const checkEveryMs = 100;

/**
 * Closes our side (the answer, then FIN) but keeps reading, and drops what arrives, until the
 * client closes its side or the bounds are reached. Closing a connection while its request body
 * is still arriving makes the kernel answer the rest with a reset, and a client that is still
 * writing then often loses the answer that was already on its way.
 */
function lingerBeforeClosing(socket: Socket): void {
  const readBefore = socket.bytesRead;
  socket.destroySoon = () => {
    socket.end();
    const stop = () => socket.destroy();
    const deadline = setTimeout(stop, lingerMs);
    const watch = setInterval(() => {
      if (socket.bytesRead - readBefore > lingerBytes) stop();
    }, checkEveryMs);
    deadline.unref();
    watch.unref();
    socket.once('close', () => {
      clearTimeout(deadline);
      clearInterval(watch);
    });
  };
}

/**
 * An answer that closes the connection before the request's body has all arrived (413 for a body
 * over the limit, and other refusals before the body is read) lingers before closing, so that
 * the client gets to read it.
 */
export function lingerOnUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const socket = request.raw.socket as Socket | null;
    const closes = String(reply.getHeader('connection') ?? '').toLowerCase() === 'close';
    if (closes && socket && !request.raw.complete) lingerBeforeClosing(socket);
    return payload;
  });
}
