import { checkConnectivity } from '../../platform/connectivity.ts';
import { ResultData } from '../util/resultData.ts';
import { HttpReply, Interceptor, type RequestOptions } from './interceptor.ts';

/** Without a connection the request ends at once instead of waiting for a time-out. */
export class ErrorInterceptors extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<HttpReply | undefined> {
    if ((await checkConnectivity()) === 'none')
      return new HttpReply(options, 0, new ResultData('', false, 'connectionError'));
    return undefined;
  }
}
