import { Interceptor } from './interceptor.ts';

/** First link; the header map comes complete from the service, so nothing to add here. */
export class HeaderInterceptors extends Interceptor {}
