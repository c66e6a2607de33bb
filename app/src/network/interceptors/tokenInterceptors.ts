import { Interceptor } from './interceptor.ts';

/** Second link; the token travels in the service's header map, so this only forwards. */
export class TokenInterceptors extends Interceptor {}
