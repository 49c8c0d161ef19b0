import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, okEnvelope, RetCode, sendError } from '../http/envelope';
import { JsonAnswer, sendAnswer } from '../http/json_answer';
import { readForm } from '../http/multipart';
import { accountRoutes } from './account_routes';
import { catalogueRoutes } from './catalogue_routes';
import { Fields } from './fields';
import { orderRoutes } from './order_routes';
import { paymentRoutes } from './payment_routes';
import { promotionRoutes } from './promotion_routes';
import { JsonText, Reply, type RequestContext, type RouteTable, type Services } from './route';
import { testRoutes } from './test_routes';
import { findUserById } from '../db/repositories/users';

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

/** The success envelope of a route's result, as JSON text. */
function envelopeOf(result: unknown): string {
  if (result instanceof JsonText) {
    return `{"retCode":${RetCode.ok},"retMsg":"成功","data":${result.text}}`;
  }
  return JSON.stringify(
    result instanceof Reply ? okEnvelope(result.data, result.message) : okEnvelope(result),
  );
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
    if (route.auth === 'required') {
      if (!user) {
        throw new ApiError(
          RetCode.notLoggedIn,
          token === '' ? '请先登录' : '登录已失效，请重新登录',
        );
      }
      sendAnswer(res, JsonAnswer.text(200, envelopeOf(await route.handle({ ...ctx, user }))));
      return;
    }
    if (route.keep === 'everyone' || (route.keep === 'guests' && user === null)) {
      const key = `${path}\n${route.keyOf(fields, origin)}`;
      // Read before the answer is made: a change meanwhile leaves it kept at the older version.
      const version = services.answers.version();
      let answer = services.answers.get(key, version);
      if (!answer) {
        answer = JsonAnswer.text(200, envelopeOf(await route.handle(ctx)), true);
        services.answers.set(key, version, answer);
      }
      sendAnswer(res, answer);
      return;
    }
    sendAnswer(res, JsonAnswer.text(200, envelopeOf(await route.handle(ctx))));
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
