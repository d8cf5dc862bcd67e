import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as files from './files';
import * as testRoutes from './test_routes';

/** Every feature's routes; a new feature adds its module here. */
const modules = [files];

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  for (const module of modules) module.register(app, ctx);
  if (ctx.testRoutes) testRoutes.register(app, ctx);
}
