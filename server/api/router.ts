import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, RetCode, sendError, sendOk } from '../http/envelope';
import { readForm } from '../http/multipart';
import { accountRoutes } from './account_routes';
import { catalogueRoutes } from './catalogue_routes';
import { Fields } from './fields';
import { orderRoutes } from './order_routes';
import { paymentRoutes } from './payment_routes';
import { promotionRoutes } from './promotion_routes';
import { Reply, type RequestContext, type RouteTable, type Services } from './route';
import { testRoutes } from './test_routes';
import { findUserById } from './users';

/** Every path the client posts to; test paths join only in test mode. */
export function routeTable(testMode: boolean): RouteTable {
  return {
    ...accountRoutes,
    ...catalogueRoutes,
    ...promotionRoutes,
    ...orderRoutes,
    ...paymentRoutes,
    ...(testMode ? testRoutes : {}),
  };
}

/** Runs one API call and always answers with the envelope. */
export async function handleApi(
  routes: RouteTable,
  services: Services,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  origin: string,
): Promise<void> {
  const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
  if (!route) {
    // The body is not needed; drain it so the connection stays usable.
    req.resume();
    sendError(res, new ApiError(RetCode.notFound, '接口不存在'), 404);
    return;
  }
  if (req.method !== 'POST') {
    req.resume();
    res.setHeader('Allow', 'POST');
    sendError(res, new ApiError(RetCode.badInput, '请使用POST方式请求'), 405);
    return;
  }
  try {
    const fields = new Fields(await readForm(req));
    const token = fields.optionalText('token', { label: '令牌', maxLength: 200 });
    const userId = services.tokens.userOf(token);
    const user = userId === null ? null : findUserById(services.db, userId);
    const ctx: RequestContext = { fields, services, origin, user, token };
    let result: unknown;
    if (route.auth === 'required') {
      if (!user) {
        throw new ApiError(
          RetCode.notLoggedIn,
          token === '' ? '请先登录' : '登录已失效，请重新登录',
        );
      }
      result = await route.handle({ ...ctx, user });
    } else {
      result = await route.handle(ctx);
    }
    if (result instanceof Reply) sendOk(res, result.data, result.message);
    else sendOk(res, result);
  } catch (error) {
    if (error instanceof ApiError) {
      sendError(res, error);
      return;
    }
    if (!req.complete) {
      // The client went away mid-request; there is nobody to answer.
      return;
    }
    services.log(`[错误] ${path}: ${error instanceof Error ? error.message : String(error)}`);
    sendError(res, new ApiError(RetCode.serverError, '服务器内部错误，请稍后再试'));
  }
}
