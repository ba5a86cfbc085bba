/*
 * Gathers the route modules in one list under a shared signature, so that they can be registered
 * in a loop.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import type { RequestLimits } from '../rateLimits';
import { ajaxPushRoutes } from './ajaxPush';
import { bootstrapRoutes } from './bootstrap';
import { chatSendMessageRoutes } from './chatSendMessage';
import { guestIdRoutes } from './guestId';
import { myOrderRoutes } from './myOrder';
import { orderRoutes } from './order';
import { orderActionRoutes } from './orderActions';

/**
 * A module that needs no limits may leave that parameter out, as ajaxPushRoutes does; TypeScript
 * accepts a function with fewer parameters here.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext, limits: RequestLimits) => void;

/** The app's requests. A new request is one module here. */
export const requestRoutes: RouteModule[] = [
  guestIdRoutes,
  bootstrapRoutes,
  myOrderRoutes,
  orderRoutes,
  chatSendMessageRoutes,
  ajaxPushRoutes,
  orderActionRoutes,
];
