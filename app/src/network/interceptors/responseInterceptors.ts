/*
 * Turns each reply's data into a ResultData that is successful only for status 200 or 201 with a
 * body.
 */
import { ResultData } from '../util/resultData.ts';
import { Interceptor, type HttpReply } from './interceptor.ts';

/** Wraps every 2xx reply into the one outcome the service reads. */
export class ResponseInterceptors extends Interceptor {
  override onResponse(reply: HttpReply): HttpReply {
    try {
      if (reply.statusCode === 200 || reply.statusCode === 201) {
        const empty = reply.data === undefined || reply.data === null || reply.data === '';
        // Success carries JSON text, not the decoded value; an empty list still counts as a body.
        return reply.withData(
          empty ? new ResultData('', false) : new ResultData(JSON.stringify(reply.data), true),
        );
      }
      return reply.withData(new ResultData(reply.data, false));
    } catch {
      return reply.withData(new ResultData(reply.data, false));
    }
  }
}
