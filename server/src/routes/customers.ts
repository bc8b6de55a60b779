import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError, notFound } from '../errors.js';
import { passwordResetMail, unmatchedResetMail, welcomeMail } from '../mail.js';
import { generatePassword, hashPassword, verifyPassword } from '../passwords.js';
import * as s from '../schemas.js';
import type { Shop } from '../shop.js';
import {
  AREA_FIELDS,
  customerRecord,
  LOCATION_FIELDS,
  TEXT_FIELDS,
  type CustomerValues,
  type TextField,
} from '../store/customers.js';

const TEXT_LIMITS: Partial<Record<TextField, number>> = {
  first_name: 50,
  middle_name: 50,
  last_name: 50,
  role: 20,
  billing_address_landmark: 100,
  shipping_address_landmark: 100,
  billing_address_city: 50,
  shipping_address_city: 50,
  billing_address_state: 50,
  shipping_address_state: 50,
  billing_address_country: 50,
  shipping_address_country: 50,
};
const DIGIT_FIELDS: ReadonlySet<TextField> = new Set([
  'mobile_1',
  'mobile_2',
  'billing_address_pincode',
  'shipping_address_pincode',
]);

const customerProperties: Record<string, object> = {
  id: s.idOrNull,
  email: s.email,
  // Only for clients that let the shopper choose one; the app's sign-up leaves it to the welcome e-mail.
  userkey: { type: ['string', 'null'], minLength: 6, maxLength: 200 },
};
for (const field of TEXT_FIELDS) {
  if (field !== 'email') {
    customerProperties[field] = DIGIT_FIELDS.has(field) ? s.digits(20) : s.text(TEXT_LIMITS[field] ?? 200);
  }
}
for (const field of LOCATION_FIELDS) {
  customerProperties[field] = s.idOrNull;
}
for (const field of AREA_FIELDS) {
  customerProperties[field] = {
    type: ['integer', 'string', 'null'],
    minimum: 0,
    maxLength: 6,
    pattern: '^[0-9]{1,6}$',
  };
}

type CustomerBody = { id?: s.Id | null; email: string; userkey?: string | null } & Record<
  string,
  string | number | null | undefined
>;

const lenientObject = (required: readonly string[], properties: Record<string, object>) =>
  ({ type: 'object', required, properties }) as const;

export function customerRoutes(app: FastifyInstance, shop: Shop): void {
  const { customers, catalogue, outbox } = shop;

  const valuesOf = (body: CustomerBody): CustomerValues => {
    const values: Record<string, unknown> = {};
    for (const field of TEXT_FIELDS) {
      values[field] = s.toText(body[field]);
    }
    values['role'] = 'customer';
    for (const field of LOCATION_FIELDS) {
      const location = s.toOptionalId(body[field]);
      if (location !== null && !catalogue.location(location)) {
        throw badRequest(field, `names no delivery location (${location})`);
      }
      values[field] = location;
    }
    for (const field of AREA_FIELDS) {
      values[field] = Number(body[field] ?? 0);
    }
    return values as CustomerValues;
  };

  const requireCustomer = (id: number, field: string) => {
    const customer = customers.byId(id);
    if (!customer) {
      throw notFound(`customer ${id}`, field);
    }
    return customer;
  };

  app.post<{ Body: CustomerBody }>(
    '/customer',
    { schema: { body: lenientObject(['email'], customerProperties) } },
    async (request, reply) => {
      const { body } = request;
      const values = valuesOf(body);
      if (customers.byEmail(values.email)) {
        throw new HttpError(409, 'email is already registered', 'email');
      }
      const hash = body.userkey ? await hashPassword(body.userkey) : null;
      const id = customers.create(values, hash, shop.now());
      // The app reads the bare id as the answer.
      return reply.type('application/json').send(JSON.stringify(id));
    },
  );

  app.put<{ Body: CustomerBody & { id: s.Id } }>(
    '/updatecustomer',
    {
      schema: {
        body: lenientObject(['id'], { ...customerProperties, email: { type: ['string', 'null'], maxLength: 100 } }),
      },
    },
    (request) => {
      const id = s.toId(request.body.id);
      const stored = requireCustomer(id, 'id');
      // The e-mail is the login name and stays as it was registered.
      customers.update(id, { ...valuesOf(request.body), email: stored.email });
      return customerRecord(requireCustomer(id, 'id'));
    },
  );

  app.put<{ Params: { id: string; locationid: string } }>(
    '/customer/:id/location/:locationid',
    {
      schema: {
        params: s.params({ id: s.idText, locationid: s.idText }),
        body: lenientObject([], {
          id: s.idOrNull,
          billing_address_location_id: s.idOrNull,
          shipping_address_location_id: s.idOrNull,
        }),
      },
    },
    (request) => {
      const id = Number(request.params.id);
      const locationId = Number(request.params.locationid);
      requireCustomer(id, 'id');
      if (!catalogue.location(locationId)) {
        throw notFound(`delivery location ${locationId}`, 'locationid');
      }
      customers.setLocation(id, locationId, locationId);
      return { success: '1', id, billing_address_location_id: locationId, shipping_address_location_id: locationId };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/customers/email',
    { schema: { querystring: s.query({ email: { type: 'string', maxLength: 200 } }, ['email']) } },
    (request) => customers.byEmail(request.query.email) !== undefined,
  );

  app.post<{ Body: { userkey?: string | null; email?: string | null } }>(
    '/customer/login',
    { schema: { body: lenientObject([], { userkey: s.text(200), email: s.text(200) }) } },
    async (request) => {
      const email = request.body.email ?? '';
      const password = request.body.userkey ?? '';
      if (!email || !password) {
        return { success: '0', message: 'Please enter your e-mail address and password.' };
      }
      const customer = customers.byEmail(email);
      // Checked even for an unknown e-mail, so that the answer time does not tell which e-mails exist.
      const accepted = await verifyPassword(password, customer?.password_hash ?? null);
      if (!customer || !accepted) {
        return { success: '0', message: 'The e-mail address or password is not correct.' };
      }
      return { success: '1', customer: customerRecord(customer) };
    },
  );

  app.post<{ Body: { email?: string | null; phone?: string | number | null } }>(
    '/customer/forgotuseremail',
    { schema: { body: lenientObject([], { email: s.text(200), phone: s.digits(20) }) } },
    async (request) => {
      const email = s.toText(request.body.email);
      const phone = s.toText(request.body.phone).replace(/\D/g, '');
      const customer = email ? customers.byEmail(email) : undefined;
      const phones = customer ? [customer.mobile_1, customer.mobile_2].map((p) => p.replace(/\D/g, '')) : [];
      if (customer && phone && phones.includes(phone)) {
        const password = generatePassword();
        customers.setPasswordHash(customer.id, await hashPassword(password));
        outbox.add(passwordResetMail(customerRecord(customer), password), shop.now());
      } else if (email) {
        outbox.add(unmatchedResetMail(email), shop.now());
      }
      // The same answer either way, so that it does not tell which accounts exist.
      return { success: '1', message: 'If the e-mail and phone match an account, a new password has been e-mailed.' };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customer/newuseremail/:id',
    { schema: { params: s.params({ id: s.idText }) } },
    async (request) => {
      const customer = requireCustomer(Number(request.params.id), 'id');
      // The app's sign-up sends no password, so the welcome e-mail carries the first one.
      let password: string | undefined;
      if (customer.password_hash === null) {
        password = generatePassword();
        customers.setPasswordHash(customer.id, await hashPassword(password));
      }
      outbox.add(welcomeMail(customerRecord(customer), password), shop.now());
      return { success: '1' };
    },
  );

  app.post<{ Body: { customer_message?: string | null; customer_id: s.Id } }>(
    '/customerrequest',
    { schema: { body: lenientObject(['customer_id'], { customer_message: s.text(2000), customer_id: s.id }) } },
    (request) => {
      const customerId = s.toId(request.body.customer_id);
      if (!customers.byId(customerId)) {
        throw badRequest('customer_id', `names no customer (${customerId})`);
      }
      const id = customers.addRequest(customerId, s.toText(request.body.customer_message), shop.now());
      return { success: '1', id };
    },
  );

  app.get<{ Querystring: { id: string } }>(
    '/customerrequest',
    { schema: { querystring: s.query({ id: s.idText }, ['id']) } },
    (request) => customers.requests(Number(request.query.id)),
  );
}
