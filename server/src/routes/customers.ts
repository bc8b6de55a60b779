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

// The fields the app's sign-up form requires; an empty one is refused at sign-up and in an update.
const REQUIRED_FIELDS: readonly TextField[] = [
  'first_name',
  'middle_name',
  'last_name',
  'mobile_1',
  'mobile_2',
  'billing_address_line1',
  'billing_address_line2',
  'billing_address_landmark',
  'billing_address_city',
  'billing_address_pincode',
];

// Each body's largest legal form, with room for escaped characters.
const CUSTOMER_BODY_LIMIT = 32 * 1024;
const SMALL_BODY_LIMIT = 4 * 1024;
const REQUEST_BODY_LIMIT = 16 * 1024;

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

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
  const { customers, catalogue } = shop;

  /** The record with the fields the body carries; a field it leaves out keeps its value in `base`. */
  const valuesOf = (body: CustomerBody, base?: CustomerValues): CustomerValues => {
    const values: Record<string, unknown> = { ...base };
    const carried = (field: string) => body[field] !== undefined || base === undefined;
    for (const field of TEXT_FIELDS) {
      if (carried(field)) {
        values[field] = s.toText(body[field]);
      }
    }
    for (const field of REQUIRED_FIELDS) {
      if (carried(field) && String(values[field]).trim() === '') {
        throw badRequest(field, 'is required');
      }
    }
    values['role'] = 'customer';
    for (const field of LOCATION_FIELDS) {
      if (carried(field)) {
        const location = s.toOptionalId(body[field]);
        if (location !== null && !catalogue.location(location)) {
          throw badRequest(field, `names no delivery location (${location})`);
        }
        values[field] = location;
      }
    }
    for (const field of AREA_FIELDS) {
      if (carried(field)) {
        values[field] = Number(body[field] ?? 0);
      }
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
    { bodyLimit: CUSTOMER_BODY_LIMIT, schema: { body: lenientObject(['email'], customerProperties) } },
    async (request, reply) => {
      const { body } = request;
      const values = valuesOf(body);
      const taken = () => new HttpError(409, 'email is already registered', 'email');
      if (customers.byEmail(values.email)) {
        throw taken();
      }
      const hash = body.userkey ? await hashPassword(body.userkey) : null;
      let id: number;
      try {
        // Another sign-up with this e-mail may have landed while the password was hashed.
        id = customers.create(values, hash, shop.now());
      } catch (error) {
        throw isUniqueViolation(error) ? taken() : error;
      }
      // The app reads the bare id as the answer.
      return reply.type('application/json').send(JSON.stringify(id));
    },
  );

  app.put<{ Body: CustomerBody & { id: s.Id } }>(
    '/updatecustomer',
    {
      bodyLimit: CUSTOMER_BODY_LIMIT,
      schema: {
        body: lenientObject(['id'], { ...customerProperties, email: s.text(100) }),
      },
    },
    (request) => {
      const id = s.toId(request.body.id);
      const stored = customerRecord(requireCustomer(id, 'id'));
      // The e-mail is the login name and stays as it was registered.
      customers.update(id, { ...valuesOf(request.body, stored), email: stored.email });
      return customerRecord(requireCustomer(id, 'id'));
    },
  );

  app.put<{ Params: { id: string; locationid: string } }>(
    '/customer/:id/location/:locationid',
    {
      bodyLimit: SMALL_BODY_LIMIT,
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
    { schema: { querystring: s.query({ email: s.text(200) }, ['email']) } },
    (request) => customers.byEmail(request.query.email) !== undefined,
  );

  app.post<{ Body: { userkey?: string | null; email?: string | null } }>(
    '/customer/login',
    { bodyLimit: SMALL_BODY_LIMIT, schema: { body: lenientObject([], { userkey: s.text(200), email: s.text(200) }) } },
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
    { bodyLimit: SMALL_BODY_LIMIT, schema: { body: lenientObject([], { email: s.text(200), phone: s.digits(20) }) } },
    async (request) => {
      const email = s.toText(request.body.email);
      const phone = s.toText(request.body.phone).replace(/\D/g, '');
      const customer = email ? customers.byEmail(email) : undefined;
      const phones = customer ? [customer.mobile_1, customer.mobile_2].map((p) => p.replace(/\D/g, '')) : [];
      if (customer && phone && phones.includes(phone)) {
        const password = generatePassword();
        customers.setPasswordHash(customer.id, await hashPassword(password));
        shop.mail(passwordResetMail(customerRecord(customer), password));
      } else if (email) {
        shop.mail(unmatchedResetMail(email));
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
      shop.mail(welcomeMail(customerRecord(customer), password));
      return { success: '1' };
    },
  );

  app.post<{ Body: { customer_message?: string | null; customer_id: s.Id } }>(
    '/customerrequest',
    {
      bodyLimit: REQUEST_BODY_LIMIT,
      schema: { body: lenientObject(['customer_id'], { customer_message: s.multiLineText(2000), customer_id: s.id }) },
    },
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
