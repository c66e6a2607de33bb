import { AgentAccess } from '@volmira/records/agentAccess';
import { ScannerAdd } from '@volmira/records/scannerAdd';
import { ScannerLookup } from '@volmira/records/scannerResponse';
import { shopClient, type CancelToken } from './client.ts';
import { ApiFailure, isFailure, type Result } from './failure.ts';

/**
 * Looks a device up by its serial, with what the shop tells of its warranty; the warranty
 * screen may abandon it.
 */
export function findDevice(cancel: CancelToken, serial: string): Promise<Result<ScannerLookup>> {
  return shopClient().send('POST', 'screen/find?token=true', ScannerLookup, {
    body: { customer_id: 'ignore', serial },
    cancel,
  });
}

/**
 * Registers a device for the agent `customerId`. A 403 means the server no longer holds the
 * access code proved on this phone (`isNotAgent`).
 */
export function registerDevice(customerId: number, serial: string): Promise<Result<ScannerAdd>> {
  return shopClient().send('POST', 'screen_add?token=true', ScannerAdd, {
    body: { customer_id: customerId, serial, type: 'ignore' },
  });
}

/** True for a registration refused because the caller is no agent, or no longer one. */
export function isNotAgent(result: Result<ScannerAdd>): boolean {
  return isFailure(result) && result.kind === 'refused' && result.status === 403;
}

/**
 * Has the server check the agents' access code, and give this customer the right to register
 * devices: "granted", "wrong" for a code it refused (422), or the failure when the check did
 * not happen (no reply, a server fault, too many tries, a reply that does not read).
 */
export async function agentAccess(code: string): Promise<'granted' | 'wrong' | ApiFailure> {
  const result = await shopClient().send('POST', 'customer/agent_access?token=true', AgentAccess, {
    body: { code },
  });
  if (!isFailure(result))
    return result.status === true ? 'granted' : new ApiFailure('unreadable', { cause: result });
  return result.kind === 'refused' && result.status === 422 ? 'wrong' : result;
}
