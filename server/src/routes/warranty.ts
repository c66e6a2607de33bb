import type { FastifyInstance } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import { currentCustomer, requireCustomer, type CustomerRow } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';
import { findRegistration, registerDevice, type RegistrationRow } from '../shop/warranty.ts';

const SERIAL = {
  required: true,
  max: 64,
  pattern: /^[\p{L}\p{N}._\-/ ]+$/u,
  patternMessage: 'The serial holds letters, digits and - _ . / only.',
};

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
  app.post('/screen/find', async (request) => {
    try {
      const f = new Fields(jsonObject(request.body));
      const serial = f.text('serial', SERIAL);
      f.check();
      const found = findRegistration(shop, serial ?? '');
      if (!found) throw new HttpError(404, 'No warranty record was found for this serial.');
      // The app reads the device record from the last member of "data".
      return {
        status: true,
        data: {
          serial: found.serial,
          product: found.product_name,
          warranty: found.warranty,
          device: registrationJson(found, currentCustomer(shop, request)),
        },
      };
    } catch (err) {
      throw statusFailure(err);
    }
  });

  // Registration by a signed-in agent; the buyer recorded is the caller, not the body's customer_id.
  app.post('/screen_add', async (request) => {
    try {
      const customer = requireCustomer(shop, request);
      const f = new Fields(jsonObject(request.body));
      const serial = f.text('serial', SERIAL);
      const type = f.text('type', { max: 100 }) || 'ignore';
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
