import { dbPathFrom } from './config.js';
import { localDateTime } from './dates.js';
import { migrateDatabase, openDatabase, resetShop, TOOL_BUSY_TIMEOUT_MS } from './db.js';
import { hashPassword } from './passwords.js';
import { DEMO_PASSWORD } from './seed.js';
import { CustomerStore } from './store/customers.js';

const ADMIN_USAGE = `Usage: npm run shop -- <command> [--db path]

  reply <requestId> "text"   answer a customer request (shown on the app's support screen)
  password <email>           set that customer's password to the demo password, to log in with
  requests                   list customer requests with their ids
  reset                      empty the shop and seed it afresh

The database is SHOP_DB or var/shop.sqlite unless --db is given.`;

// Terminal escape sequences in a customer's text must not reach the operator's terminal.
// eslint-disable-next-line no-control-regex -- control characters are what is matched
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

export function printable(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ');
}

interface AdminIo {
  readonly env: NodeJS.ProcessEnv;
  out(line: string): void;
  err(line: string): void;
  readonly clock?: () => Date;
}

/** Runs one command of the shop's command line; the result is the process exit code. */
export async function runAdminCommand(argv: readonly string[], io: AdminIo): Promise<number> {
  const args = [...argv];
  let dbArg: string | undefined;
  const dbAt = args.indexOf('--db');
  if (dbAt >= 0) {
    dbArg = args[dbAt + 1];
    if (!dbArg) {
      io.err(ADMIN_USAGE);
      return 2;
    }
    args.splice(dbAt, 2);
  }
  const [command, ...rest] = args;
  const now = io.clock ?? (() => new Date());
  const withDb = async (work: (db: ReturnType<typeof openDatabase>) => Promise<number> | number, needsShop = true) => {
    const file = dbPathFrom(io.env, dbArg);
    const db = openDatabase(file, TOOL_BUSY_TIMEOUT_MS);
    try {
      if (needsShop && !migrateDatabase(db)) {
        io.err(`${file} holds no shop yet: start the server once or run "npm run shop -- reset".`);
        return 1;
      }
      return await work(db);
    } finally {
      db.close();
    }
  };

  switch (command) {
    case 'reply': {
      const [idText, ...words] = rest;
      const text = words.join(' ').trim();
      if (!idText || !/^\d+$/.test(idText) || !text) {
        io.err(ADMIN_USAGE);
        return 2;
      }
      return withDb((db) => {
        const customers = new CustomerStore(db);
        if (!customers.reply(Number(idText), text, localDateTime(now()))) {
          io.err(`There is no customer request ${idText}; "npm run shop -- requests" lists them.`);
          return 1;
        }
        io.out(`Replied to customer request ${idText}.`);
        return 0;
      });
    }
    case 'password': {
      const [email, ...extra] = rest;
      if (!email || extra.length > 0) {
        io.err(ADMIN_USAGE);
        return 2;
      }
      return withDb(async (db) => {
        const customers = new CustomerStore(db);
        const customer = customers.byEmail(email);
        if (!customer) {
          io.err(`No customer has the e-mail ${printable(email)}.`);
          return 1;
        }
        customers.setPasswordHash(customer.id, await hashPassword(DEMO_PASSWORD));
        io.out(`${printable(customer.email)} now logs in with the password ${DEMO_PASSWORD}.`);
        return 0;
      });
    }
    case 'requests':
      return withDb((db) => {
        const requests = new CustomerStore(db).allRequests();
        if (requests.length === 0) {
          io.out('No customer requests.');
        }
        for (const r of requests) {
          const state = r.admin_message ? 'answered' : 'open';
          io.out(printable(`#${r.id}  ${r.customer_message_datetime}  ${r.email}  [${state}]  ${r.customer_message}`));
        }
        return 0;
      });
    case 'reset':
      return withDb(async (db) => {
        await resetShop(db, now());
        io.out('The shop has been reset to its seed data.');
        return 0;
      }, false);
    default:
      io.err(ADMIN_USAGE);
      return 2;
  }
}
