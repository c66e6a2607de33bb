import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import type { Throttle } from '../lib/throttle.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import { grantAgent, isAgent, isAgentCode } from '../shop/agents.ts';
import { currentCustomer, requireCustomer, type CustomerRow } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';
import { findRegistration, registerDevice, type RegistrationRow } from '../shop/warranty.ts';
import { EXTENDED, familyOfCategories, warrantyEndsAt } from './warrantyPeriods.ts';

const SERIAL = {
  required: true,
  max: 64,
  pattern: /^[\p{L}\p{N}._\-/ ]+$/u,
  patternMessage: 'The serial holds letters, digits and - _ . / only.',
};

/** The registration types there are: the plain warranty ("ignore"), or extended to a date. */
function registrationType(f: Fields): string {
  const type = f.text('type', { max: 100, allowEmpty: true });
  if (type === undefined) return f.has('type') ? '' : 'ignore';
  if (type === 'ignore') return type;
  const [, y, m, d] = EXTENDED.exec(type) ?? [];
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (y === undefined || date.toISOString().slice(0, 10) !== `${y}-${m}-${d}`)
    f.add('type', 'The type must be "ignore" or "ضمان ممتد حتى YYYY-MM-DD" with a real date.');
  return type;
}

/** Counts a request of the client against `limit`; beyond it 429 with retry-after. */
function throttle(limit: Throttle, key: string, reply: FastifyReply): void {
  const wait = limit.retryAfter(key);
  if (wait > 0) {
    reply.header('retry-after', String(Math.max(1, Math.ceil(wait / 1000))));
    throw new HttpError(429, 'Too many requests from this client. Please try again later.');
  }
  limit.hit(key);
}

const client = (request: FastifyRequest): string => normalizeIP(request.ip);

/** The device record; the registrant's id only for the registrant. */
function registrationJson(r: RegistrationRow, viewer: CustomerRow | null): Record<string, unknown> {
  return {
    id: r.id,
    ...(viewer !== null && viewer.id === r.customer_id ? { customer_id: r.customer_id } : {}),
    serial: r.serial,
    type: r.type,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/** The warranty replies carry "status": false on every failure. */
function statusFailure(err: unknown): unknown {
  return err instanceof HttpError
    ? new HttpError(err.status, err.message, { status: false, ...err.extra })
    : err;
}

export function warrantyRoutes(app: FastifyInstance, shop: Shop): void {
  // Anyone may look a device up ("customer_id" in the body is not used); who registered it
  // is shown to that customer only.
  app.post('/screen/find', async (request, reply) => {
    try {
      throttle(shop.warrantyRequests.lookups, client(request), reply);
      const f = new Fields(jsonObject(request.body));
      const serial = f.text('serial', SERIAL);
      f.check();
      const found = findRegistration(shop, serial ?? '');
      if (!found) throw new HttpError(404, 'No warranty record was found for this serial.');
      const family = familyOfCategories(found.category_ids);
      const endsAt = warrantyEndsAt(found.created_at, family, found.type);
      // The app reads the device record from the last member of "data"; what it knows of the
      // warranty comes before it.
      return {
        status: true,
        data: {
          serial: found.serial,
          product: found.product_name,
          warranty: found.warranty,
          ...(family === undefined ? {} : { family }),
          ...(endsAt === undefined ? {} : { warranty_ends_at: endsAt }),
          device: registrationJson(found, currentCustomer(shop, request)),
        },
      };
    } catch (err) {
      throw statusFailure(err);
    }
  });

  // Registration by a signed-in agent, one who has proved the access code in force; the buyer
  // recorded is the caller, not the body's customer_id.
  app.post('/screen_add', async (request, reply) => {
    try {
      throttle(shop.warrantyRequests.registrations, client(request), reply);
      const customer = requireCustomer(shop, request);
      if (!isAgent(shop, customer.id))
        throw new HttpError(
          403,
          'Only agents can register devices. Enter the agents’ access code first.',
        );
      const f = new Fields(jsonObject(request.body));
      const serial = f.text('serial', SERIAL);
      const type = registrationType(f);
      f.check();
      if (!serial) throw new Error('unreachable: checked above');
      const registration = registerDevice(shop, serial, customer.id, type);
      const r = registration;
      return {
        status: true,
        message: 'The device has been registered.',
        data: [
          {
            customer_id: r.customer_id,
            serial: r.serial,
            type: r.type,
            updated_at: r.updated_at,
            created_at: r.created_at,
            id: r.id,
          },
        ],
      };
    } catch (err) {
      throw statusFailure(err);
    }
  });
}

/** The agents' access code, proved to the server once; the right stays with the customer. */
export function agentRoutes(app: FastifyInstance, shop: Shop): void {
  app.post('/customer/agent_access', async (request, reply) => {
    const customer = requireCustomer(shop, request);
    // Every try counts, and the refusal comes before the code is looked at, so a throttled
    // client learns nothing, whether its code was right or wrong.
    const { perAccount, perClient } = shop.agentCodeTries;
    const accountKey = String(customer.id);
    const clientKey = client(request);
    const wait = Math.max(perAccount.retryAfter(accountKey), perClient.retryAfter(clientKey));
    if (wait > 0) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(wait / 1000))));
      throw new HttpError(429, 'Too many tries at the access code. Please try again later.');
    }
    perAccount.hit(accountKey);
    perClient.hit(clientKey);
    const f = new Fields(jsonObject(request.body));
    const code = f.secret('code', { required: true, max: 200 });
    f.check();
    if (code === undefined || !isAgentCode(shop, code.trim())) {
      f.add('code', 'The access code is not right.');
      f.check();
    }
    grantAgent(shop, customer.id);
    return {
      status: true,
      message: 'The access code is right: this account may register devices.',
    };
  });
}
