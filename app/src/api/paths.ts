import { DebugUtil } from '../platform/debugLog.ts';
import { ApiFailure } from './failure.ts';

// Ids go into paths; only whole numbers may, so nothing else can reshape a path.
export function decimal(value: number | undefined, what: string): string {
  if (value === undefined || !Number.isSafeInteger(value))
    throw new RangeError(`${what} is not an integer`);
  return String(value);
}

/** The path `build` writes, or an `invalid` failure (logged) when an id is no whole number. */
export function pathOf(build: () => string): string | ApiFailure<never> {
  try {
    return build();
  } catch (error) {
    DebugUtil.debug(error);
    return new ApiFailure('invalid', { cause: error });
  }
}
