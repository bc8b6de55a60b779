import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Faults the end-to-end tests switch on to see what the app makes of them; all off by default. */
export interface TestFaults {
  /**
   * An order placed on a kept-alive connection that served a request before is created, and then
   * the connection is closed without an answer, as a connection that dies at that moment would be.
   * A browser sends such a request again by itself on a new connection, which is answered.
   */
  readonly dropOrderAnswersOnReusedConnections?: boolean;
  /**
   * The process kills itself (as `kill -9` would) right after a creating call's transaction has
   * committed and before its answer is sent: what a resend gets after the restart is the test.
   */
  readonly crashAfterCommit?: boolean;
}

/** Counts the requests of each connection; to be added before any route, so that every request counts. */
export function reusedConnections(app: FastifyInstance): (request: FastifyRequest) => boolean {
  const served = new WeakMap<Socket, number>();
  app.addHook('onRequest', async (request) => {
    const { socket } = request.raw;
    served.set(socket, (served.get(socket) ?? 0) + 1);
  });
  return (request) => (served.get(request.raw.socket) ?? 0) > 1;
}

/** Closes the connection instead of answering an order created on a reused one. */
export function dropOrderAnswers(
  api: FastifyInstance,
  orderUrl: string,
  isReused: (request: FastifyRequest) => boolean,
) {
  // Added after the hooks that keep the answer, so that the order and its answer are kept first.
  api.addHook('onSend', async (request, reply, payload) => {
    if (
      request.method === 'POST' &&
      request.routeOptions.url === orderUrl &&
      reply.statusCode === 200 &&
      isReused(request)
    ) {
      request.raw.socket.destroy();
    }
    return payload;
  });
}
