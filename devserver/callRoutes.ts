// The call endpoints over the call service.

import { callParams, conversationParams, endCallBody } from '../core/protocol/schemas';
import type { CallService } from './calls';
import type { DevContext } from './context';
import { ok, parse, userRoute } from './router';
import type { Route, UserRequest } from './router';
import { callView } from './views';

/**
 * Builds the list of signed-in call endpoints by handing the caller's id and the checked path id
 * to the call service. The service decides who may act and changes the record, so handlers here
 * only parse input and shape answers. Start and accept return the service's join data with the
 * room token, while the other actions turn the returned record into a view.
 */
export function callRoutes(ctx: DevContext, calls: CallService): Route[] {
  const callId = (request: UserRequest) => parse(callParams, { id: request.params.id }).id;
  return [
    userRoute('GET', '/calls/config', () => ok({ enabled: ctx.settings.callsEnabled })),

    userRoute('GET', '/calls/active', (request) => {
      const call = calls.activeOf(request.user.id);
      return ok({ call: call === undefined ? null : callView(ctx.store, call) });
    }),

    userRoute('POST', '/conversations/:id/calls', (request) => {
      const { id } = parse(conversationParams, request.params);
      return ok(calls.start(request.user.id, id));
    }),

    userRoute('POST', '/calls/:id/accept', (request) => ok(calls.accept(request.user.id, callId(request)))),

    userRoute('POST', '/calls/:id/decline', (request) => {
      const call = calls.decline(request.user.id, callId(request));
      return ok({ call: callView(ctx.store, call) });
    }),

    userRoute('POST', '/calls/:id/end', (request) => {
      const id = callId(request);
      const { reason } = parse(endCallBody, request.body);
      // Only the reason "failed" is passed on as a failure; otherwise the service picks the
      // outcome, such as "cancelled" for a caller who ends a ringing call.
      const call = calls.end(request.user.id, id, reason === 'failed');
      return ok({ call: callView(ctx.store, call) });
    }),

    userRoute('POST', '/calls/:id/heartbeat', (request) =>
      ok(callView(ctx.store, calls.heartbeat(request.user.id, callId(request)))),
    ),
  ];
}
