import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPhone, isPincode, PHONE_MESSAGE, PINCODE_MESSAGE } from '../../../contract/contact.js';
import { AREA_FIELDS, LOCATION_FIELDS, PHONE_FIELDS, PINCODE_FIELDS } from '../../../contract/forms.js';
import {
  CUSTOMER_TEXT_FIELDS,
  LOCATION_UPDATE_BODY,
  PROFILE_UPDATE_BODY,
  SIGN_UP_BODY,
  SUPPORT_MESSAGE_BODY,
  type CustomerTextField,
} from '../../../contract/records.js';
import { badRequest, Refusal, notFound } from '../errors.js';
import { madeOnce } from '../idempotency.js';
import { bearerToken, customerOnly } from '../identity.js';
import { countedEmail, perAddress, perKey, tooMany, type RateLimits } from '../limits.js';
import { LoginGuard } from '../login-guard.js';
import { passwordResetMail, unmatchedResetMail, welcomeMail } from '../mail.js';
import { generatePassword, hashPassword, verifyPassword } from '../passwords.js';
import { CustomerRecordSchema, CustomerRequestRecord, LoginAnswer } from '../records.js';
import * as s from '../schemas.js';
import type { Shop } from '../shop.js';
import { customerRecord, type CustomerValues } from '../store/customers.js';

// The fields the app's sign-up form requires; an empty one is refused at sign-up and in an update.
const REQUIRED_FIELDS: readonly CustomerTextField[] = [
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

const MINUTE = 60_000;
/** The welcome e-mail is not sent again this soon after the last one. */
const WELCOME_QUIET_MS = 10 * MINUTE;
/** At most this many welcome e-mails sent again per customer an hour. */
const WELCOME_AGAIN_PER_HOUR = 3;
const HOUR = 60 * MINUTE;

const SignUpBody = s.fromContract(SIGN_UP_BODY);
const UpdateBody = s.fromContract(PROFILE_UPDATE_BODY);
type CustomerBody = s.Static<typeof SignUpBody> | s.Static<typeof UpdateBody>;

const LocationBody = s.fromContract(LOCATION_UPDATE_BODY);
const LoginBody = s.Type.Object({ userkey: s.Type.Optional(s.text(200)), email: s.Type.Optional(s.text(200)) });
const ForgotBody = s.Type.Object({ email: s.Type.Optional(s.text(200)), phone: s.Type.Optional(s.digits(20)) });
const RequestBody = s.fromContract(SUPPORT_MESSAGE_BODY);

/** Phones and pincodes the body carries must follow the form's rules; an empty optional one is left to the required check. */
function checkContacts(values: Record<string, unknown>, carried: (field: CustomerTextField) => boolean): void {
  const rules: [readonly CustomerTextField[], (value: string) => boolean, string][] = [
    [PHONE_FIELDS, isPhone, PHONE_MESSAGE],
    [PINCODE_FIELDS, isPincode, PINCODE_MESSAGE],
  ];
  for (const [fields, rule, message] of rules) {
    for (const field of fields) {
      const value = String(values[field]);
      if (carried(field) && value !== '' && !rule(value)) {
        throw badRequest(field, message);
      }
    }
  }
}

export function customerRoutes(untyped: FastifyInstance, shop: Shop, limits: RateLimits): void {
  const app = s.typed(untyped);
  const { customers, catalogue } = shop;
  const emailIn = (request: FastifyRequest) =>
    countedEmail(s.toText((request.body as { email?: string | null }).email));
  const logins = new LoginGuard(shop, limits.failedLoginsPerEmail, limits.failedLoginDelayPerEmail);
  const passwordResets = perKey(untyped, 'reset', limits.passwordResetsPerEmail, emailIn);
  // Counted in the handler, which a repeat of an attempt key never reaches: a resend is no new sign-up.
  const signUps = perKey(untyped, 'sign-up', limits.signUpsPerAddress, (request) => request.ip);

  /** The record with the fields the body carries; a field it leaves out keeps its value in `base`. */
  const valuesOf = (body: CustomerBody, base?: CustomerValues): CustomerValues => {
    const values: Record<string, unknown> = { ...base };
    const carried = (field: keyof CustomerBody) => body[field] !== undefined || base === undefined;
    for (const field of CUSTOMER_TEXT_FIELDS) {
      if (carried(field)) {
        values[field] = s.toText(body[field]);
      }
    }
    for (const field of REQUIRED_FIELDS) {
      if (carried(field) && String(values[field]).trim() === '') {
        throw badRequest(field, 'is required');
      }
    }
    checkContacts(values, carried);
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

  app.post(
    '/customer',
    {
      bodyLimit: CUSTOMER_BODY_LIMIT,
      config: { idempotent: true },
      // The new customer is logged in at once; a repeat of the attempt gets the id alone, as no token is kept.
      schema: {
        body: SignUpBody,
        response: { 200: s.Type.Object({ id: s.Type.Integer(), token: s.Type.Optional(s.Type.String()) }) },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const values = valuesOf(body);
      const taken = () => new Refusal(409, 'email is already registered', 'email');
      if (customers.byEmail(values.email)) {
        throw taken();
      }
      await signUps.check(request);
      await signUps.count(request);
      // The welcome e-mail carries the first password unless the shopper chose one.
      const chosen = body.userkey ?? undefined;
      const generated = chosen === undefined ? generatePassword() : undefined;
      const hash = await hashPassword(chosen ?? generated ?? '');
      try {
        return await madeOnce(
          shop,
          request,
          reply,
          () => {
            // Another sign-up with this e-mail may have landed while the password was hashed.
            if (customers.byEmail(values.email)) {
              throw taken();
            }
            const nowMs = shop.clockMs();
            const id = customers.create(values, { hash, chosen: chosen !== undefined }, shop.now());
            shop.mail(welcomeMail(customerRecord(requireCustomer(id, 'id')), generated));
            shop.mailSends.add(id, 'welcome', nowMs);
            return { id, token: shop.sessions.issue(id, nowMs) };
          },
          ({ id }) => ({ id }),
        );
      } catch (error) {
        throw isUniqueViolation(error) ? taken() : error;
      }
    },
  );

  app.put(
    '/updatecustomer',
    {
      bodyLimit: CUSTOMER_BODY_LIMIT,
      preValidation: customerOnly(shop, { body: 'id' }),
      schema: { body: UpdateBody, response: { 200: CustomerRecordSchema } },
    },
    (request) =>
      shop.write(() => {
        const id = s.toId(request.body.id);
        const stored = customerRecord(requireCustomer(id, 'id'));
        // The e-mail is the login name and stays as it was registered.
        customers.update(id, { ...valuesOf(request.body, stored), email: stored.email });
        return customerRecord(requireCustomer(id, 'id'));
      }),
  );

  app.put(
    '/customer/:id/location/:locationid',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      preValidation: customerOnly(shop, { params: 'id', body: 'id' }),
      schema: {
        params: s.Type.Object({ id: s.idText, locationid: s.idText }),
        body: LocationBody,
        response: {
          200: s.Type.Object({
            success: s.Type.Literal('1'),
            id: s.Type.Integer(),
            billing_address_location_id: s.Type.Integer(),
            shipping_address_location_id: s.Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const locationId = Number(request.params.locationid);
      requireCustomer(id, 'id');
      if (!catalogue.location(locationId)) {
        throw notFound(`delivery location ${locationId}`, 'locationid');
      }
      await shop.write(() => customers.setLocation(id, locationId, locationId));
      return {
        success: '1' as const,
        id,
        billing_address_location_id: locationId,
        shipping_address_location_id: locationId,
      };
    },
  );

  app.get(
    '/customers/email',
    {
      schema: {
        querystring: s.Type.Object({
          email: s.Type.String({ maxLength: 200, pattern: s.ONE_LINE }),
        }),
        response: { 200: s.Type.Boolean() },
      },
    },
    (request) => customers.byEmail(request.query.email) !== undefined,
  );

  app.post(
    '/customer/login',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      config: { rateLimit: perAddress(limits.loginsPerAddress) },
      schema: { body: LoginBody, response: { 200: LoginAnswer } },
    },
    async (request) => {
      const email = request.body.email ?? '';
      const password = request.body.userkey ?? '';
      if (!email || !password) {
        return { success: '0' as const, message: 'Please enter your e-mail address and password.' };
      }
      // Counted, or refused, before the password is checked, so that a right guess past the limit tells nothing.
      const attempt = await logins.begin(email, request.ip);
      const customer = customers.byEmail(email);
      // Checked even for an unknown e-mail, so that the answer time does not tell which e-mails exist.
      const accepted = await verifyPassword(password, customer?.password_hash ?? null);
      if (!customer || !accepted) {
        return { success: '0' as const, message: 'The e-mail address or password is not correct.' };
      }
      await logins.succeeded(attempt);
      const token = await shop.write(() => shop.sessions.issue(customer.id, shop.clockMs()));
      return { success: '1' as const, customer: customerRecord(customer), token };
    },
  );

  app.post(
    '/customer/logout',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      preValidation: customerOnly(shop, {}),
      schema: { response: { 200: s.Type.Object({ success: s.Type.Literal('1') }) } },
    },
    async (request) => {
      await shop.write(() => shop.sessions.end(bearerToken(request) ?? ''));
      return { success: '1' as const };
    },
  );

  app.post(
    '/customer/forgotuseremail',
    {
      bodyLimit: SMALL_BODY_LIMIT,
      schema: {
        body: ForgotBody,
        response: { 200: s.Type.Object({ success: s.Type.Literal('1'), message: s.Type.String() }) },
      },
    },
    async (request) => {
      await passwordResets.check(request);
      await passwordResets.count(request);
      const email = s.toText(request.body.email);
      const phone = s.toText(request.body.phone).replace(/\D/g, '');
      const customer = email ? customers.byEmail(email) : undefined;
      const phones = customer ? [customer.mobile_1, customer.mobile_2].map((p) => p.replace(/\D/g, '')) : [];
      if (customer && phone && phones.includes(phone)) {
        const password = generatePassword();
        const hash = await hashPassword(password);
        await shop.write(() => {
          customers.setPasswordHash(customer.id, hash);
          // Whoever held a login of the account holds none once its password is new.
          shop.sessions.endAll(customer.id);
          shop.mail(passwordResetMail(customerRecord(customer), password));
        });
      } else if (email) {
        await shop.write(() => shop.mail(unmatchedResetMail(email)));
      }
      // The same answer either way, so that it does not tell which accounts exist.
      return {
        success: '1' as const,
        message: 'If the e-mail and phone match an account, a new password has been e-mailed.',
      };
    },
  );

  /** Whether the welcome e-mail may be sent again now; throws 429 past the hourly limit. */
  const welcomeDue = (customerId: number, nowMs: number): boolean => {
    const last = shop.mailSends.lastWelcomeMs(customerId);
    if (last !== null && nowMs - last < WELCOME_QUIET_MS) {
      return false;
    }
    const { count, firstMs } = shop.mailSends.since(customerId, 'welcome-again', nowMs - HOUR);
    if (count >= WELCOME_AGAIN_PER_HOUR) {
      throw tooMany(((firstMs ?? nowMs) + HOUR - nowMs) / 1000);
    }
    return true;
  };

  app.get(
    '/customer/newuseremail/:id',
    {
      schema: {
        params: s.Type.Object({ id: s.idText }),
        response: { 200: s.Type.Object({ success: s.Type.Literal('1') }) },
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const sent = { success: '1' as const };
      // The sign-up itself wrote the welcome e-mail. Sending it again is the customer's own call; without
      // their login nothing is sent, and the answer is the same for every id, known or not.
      if (bearerToken(request) === undefined) {
        return sent;
      }
      await customerOnly(shop, { params: 'id' })(request, reply);
      const customer = requireCustomer(id, 'id');
      if (!welcomeDue(id, shop.clockMs())) {
        return sent;
      }
      // A generated password is only kept as a hash, so sending it again means a new one.
      const password = customer.password_chosen === 1 ? undefined : generatePassword();
      const hash = password === undefined ? undefined : await hashPassword(password);
      await shop.write(() => {
        const nowMs = shop.clockMs();
        if (!welcomeDue(id, nowMs)) {
          return;
        }
        if (hash !== undefined) {
          customers.setPasswordHash(id, hash);
        }
        shop.mail(welcomeMail(customerRecord(customer), password));
        shop.mailSends.add(id, 'welcome-again', nowMs);
      });
      return sent;
    },
  );

  app.post(
    '/customerrequest',
    {
      bodyLimit: REQUEST_BODY_LIMIT,
      config: { idempotent: true },
      preValidation: customerOnly(shop, { body: 'customer_id' }),
      schema: {
        body: RequestBody,
        response: { 200: s.Type.Object({ success: s.Type.Literal('1'), id: s.Type.Integer() }) },
      },
    },
    (request, reply) =>
      madeOnce(shop, request, reply, () => {
        const customerId = s.toId(request.body.customer_id);
        if (!customers.byId(customerId)) {
          throw badRequest('customer_id', `names no customer (${customerId})`);
        }
        const id = customers.addRequest(customerId, s.toText(request.body.customer_message), shop.now());
        return { success: '1' as const, id };
      }),
  );

  app.get(
    '/customerrequest',
    {
      preValidation: customerOnly(shop, { query: 'id' }),
      schema: {
        querystring: s.Type.Object({ id: s.idText }),
        response: { 200: s.Type.Array(CustomerRequestRecord) },
      },
    },
    (request) => customers.requests(Number(request.query.id)),
  );
}
