import type { Server } from 'node:http';

/**
 * Closes a connection that has sent nothing at all within `ms` of opening. Node's headers
 * timeout starts only with a request's first byte, so silent connections would otherwise stay
 * until the connection timeout, each holding a place under the connection cap that others need.
 */
export function closeSilentConnections(server: Server, ms: number): void {
  server.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, ms);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
