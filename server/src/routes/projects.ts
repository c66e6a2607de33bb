/*
 * Takes a customer's project request over one POST route. The caller is identified before the body
 * is looked at, then the fields are gathered and checked together, and storeProject runs after
 * that check has passed.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { Fields, jsonObject } from '../lib/validate.ts';
import { requireCustomer } from '../shop/auth.ts';
import type { Shop } from '../shop/context.ts';
import { storeProject } from '../shop/projects.ts';

export function projectRoutes(app: FastifyInstance, shop: Shop): void {
  // A sized project or a special request; the customer is the caller, whatever "customer_id" says.
  app.post('/volmira_project/store', async (request) => {
    try {
      const customer = requireCustomer(shop, request);
      const f = new Fields(jsonObject(request.body));
      const email = f.email('email_address', { required: true });
      const phone = f.text('phone_number', {
        required: true,
        max: 16,
        pattern: /^\+?[0-9]{7,15}$/,
        patternMessage: 'The phone number must hold 7 to 15 digits.',
      });
      const project = f.text('project', { required: true, max: 5000 });
      const price = f.text('price', { required: true, max: 100 });
      f.check();
      // Narrows the four values to plain strings for storeProject.
      if (!email || !phone || !project || !price) throw new Error('unreachable: checked above');
      storeProject(shop, customer.id, { email, phone, project, price });
      return { status: true, message: 'Your request has been received.' };
    } catch (err) {
      // The spread comes second, so a status already in err.extra wins over false. An error of
      // another kind is rethrown as it is.
      throw err instanceof HttpError
        ? new HttpError(err.status, err.message, { status: false, ...err.extra })
        : err;
    }
  });
}
