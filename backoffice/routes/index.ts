import type { FastifyInstance } from 'fastify';

/**
 * Every area's endpoints, registered in this order. Each module seeds its data with
 * `onReset` and declares its routes on the one server.
 */
export const routeModules: Array<(app: FastifyInstance) => void | Promise<void>> = [];
