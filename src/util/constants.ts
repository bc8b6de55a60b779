import type { Provider } from '@angular/core';
import { InjectionToken } from '@angular/core';

// Every value the app shares lives here. Deployment settings (the shop host, the API key, the
// push and e-mail settings) are read from settings.json before anything else runs; start-up
// turns them into one fixed `ShopSettings` record with `shopSettingsFrom` and hands it to the
// app's providers, from which everything reaches it through `SHOP_SETTINGS`. Nothing here
// changes after the module has loaded.

/** Settings a deployment supplies in settings.json next to index.html. */
export interface DeploymentSettings {
  /** Origin of the shop server, for example https://shop.example.in */
  readonly shopHost: string;
  /** Three-digit text sent as `key` with every REST request. */
  readonly apiKey: string;
  /** Push application id (UUID text); Android only. */
  readonly pushAppId?: string;
  /** Push sender number (12-digit text); Android only. */
  readonly pushSenderNumber?: string;
  /** One-digit `Token` of the order e-mail requests. */
  readonly orderEmailToken: number;
  /** Optional: true when the native apps report to the analytics service; otherwise analytics only reach the debug console. */
  readonly nativeAnalytics?: boolean;
  /** Optional: true when the shop server honours an `Idempotency-Key` header on the POSTs that create something. */
  readonly idempotencyKeys?: boolean;
  /** Optional: true when the shop answers `product/prices` (the current price, limit and availability of products). */
  readonly pricesCall?: boolean;
  /** Optional: true when the shop answers `customer/payments` (the customer's online payments). */
  readonly paymentsCall?: boolean;
}

const REST_BASE_PATH = '/wp-json/halvik-api/v1/';
export const PAYMENT_REQUEST_PATH = '/payu-sandbox-request/';
export const PAYMENT_RESPONSE_PATH = '/payu-sandbox-response/';
/** Start of the address of a page the app generates itself (the payment form it opens). */
export const DATA_HTML_BASE64 = 'data:text/html;base64,';

/** The deployment's settings as the app uses them; one frozen record. */
export interface ShopSettings {
  /** The REST base address: the shop host and `REST_BASE_PATH`. */
  readonly restBaseUrl: string;
  readonly apiKey: string;
  readonly paymentRequestUrl: string;
  readonly paymentResponseUrl: string;
  readonly pushAppId: string;
  readonly pushSenderNumber: string;
  readonly orderEmailToken: number;
  readonly nativeAnalytics: boolean;
  readonly idempotencyKeys: boolean;
  readonly pricesCall: boolean;
  readonly paymentsCall: boolean;
}

/** The app's record of a deployment's settings: every address derived, every optional flag decided. */
export function shopSettingsFrom(settings: DeploymentSettings): ShopSettings {
  return Object.freeze({
    restBaseUrl: settings.shopHost + REST_BASE_PATH,
    apiKey: settings.apiKey,
    paymentRequestUrl: settings.shopHost + PAYMENT_REQUEST_PATH,
    paymentResponseUrl: settings.shopHost + PAYMENT_RESPONSE_PATH,
    pushAppId: settings.pushAppId ?? '',
    pushSenderNumber: settings.pushSenderNumber ?? '',
    orderEmailToken: settings.orderEmailToken,
    nativeAnalytics: settings.nativeAnalytics === true,
    idempotencyKeys: settings.idempotencyKeys === true,
    pricesCall: settings.pricesCall === true,
    paymentsCall: settings.paymentsCall === true,
  });
}

/**
 * The deployment's settings as a dependency. Only the app's providers (or a test's) give it: an
 * injector without them fails at once rather than run against no shop.
 */
export const SHOP_SETTINGS = new InjectionToken<ShopSettings>('shop settings');

/** The provider of `SHOP_SETTINGS` for the deployment's `settings`. */
export function provideShopSettings(settings: DeploymentSettings): Provider {
  return { provide: SHOP_SETTINGS, useValue: shopSettingsFrom(settings) };
}

// Storage keys of the on-device key-value database.
export const KEY_VALUE_DATABASE_NAME = '__vornudb';
/** The browser's databases behind the durable and the secure store (the phones use their own facilities). */
export const DURABLE_DATABASE_NAME = '__vornudurable';
export const SECURE_DATABASE_NAME = '__vornusecure';
export const SHOPPING_CART_KEY = 'shoppingcart';
export const WISH_LIST_KEY = 'wishlist';
export const RECENT_VIEWED_PRODUCT = 'recentviewedproduct';
export const CUSTOMER_KEY = 'customer';
/** The customer's login token, in the secure store only, never beside the customer record. */
export const LOGIN_TOKEN_KEY = 'logintoken';
export const LOCATION_KEY = 'location';
/** The last searches, newest first; removed at log out. */
export const SEARCH_HISTORY_KEY = 'recentsearches';
export const SEARCH_HISTORY_LENGTH = 5;
/** The language chosen in the app, in the durable store. */
export const LANGUAGE_KEY = 'language';
/** A checkout under way: kept until its outcome is known, so no interruption pays or orders twice. */
export const PENDING_CHECKOUT_KEY = 'pendingcheckout';
// The last home answer and how long it may be shown before the fresh one arrives.
export const HOME_ANSWER_KEY = 'homeanswer';
export const HOME_ANSWER_MAX_AGE = 24 * 60 * 60 * 1000;
// The page storage key of the last settings.json that passed the checks.
export const KEPT_SETTINGS_KEY = 'vornu.settings';
/** Written and removed when the confirmation opens, to learn whether the durable store keeps data. */
export const STORAGE_PROBE_KEY = 'storageprobe';
/** The channel the app's tabs tell each other of changes on. */
export const TAB_CHANNEL_NAME = 'vornu';
/** A status request unanswered this long counts as "could not check". */
export const STATUS_TIME_LIMIT = 20_000;
/** After this long an order request counts as unanswered; a later answer still completes it. */
export const ORDER_TIME_LIMIT = 30_000;
/** How long a 429 without a readable `Retry-After` waits, in seconds. */
export const DEFAULT_RETRY_AFTER = 60;
/** How many times one order is sent, or one order e-mail asked for, before the app stops on its own. */
export const CREATE_TRIES = 3;
export const MAIL_TRIES = 3;
/** A doubtful order may be placed again only this long after its outcome became unknown. */
export const PLACE_AGAIN_AFTER = 60_000;

// Fixed fields of every order request.
export const CREATED_VIA = 'HALVIK';
export const CURRENCY = 'INR';
export const VERSION = 1.1;

// Shared messages and result words.
export const NO_PAYMENT_GATEWAY_SELECTED = 'Please select payment option !';
export const ERROR = 'Error';
export const SUCCESS = 'SUCCESS';
export const OK = 'Ok';
export const EMPTY_STRING = '';
/** A load or a send that did not reach the shop, or came back in a shape the app cannot use. */
export const SHOP_UNREACHABLE = 'The shop could not be reached.';
export const SHOP_UNREACHABLE_ALERT = 'The shop could not be reached. Please try again.';
export const TRY_AGAIN = 'Try again';
export const REFRESHING_PRICES = 'Refreshing prices ...';
/** A login the shop refused with 429: too many attempts for this e-mail or this device. */
export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again in a minute';

export const EMAIL_REGEX_PATTERN = '^[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,4}$';

// Overlay and diagnostic defaults.
export const POSITION_BOTTOM = 'bottom';
export const TOAST_DEFAULT_MESSAGE_DELAY = 2000;
export const PLEASE_WAIT_DURATION = 3000;
export const PLEASE_WAIT_PICTURE = 'assets/imgs/loading.gif';
export const LOGGING_ENABLE: string = '1';

// Launch sound, played once on Android.
export const LAUNCH_SOUND_ID = 'vornulaunchsound';
export const LAUNCH_SOUND_ASSET = 'assets/audio/vornu_launch.mp3';

// The start-up frame drawn by index.html before any script runs.
export const STARTUP_SHELL_ID = 'vornu-shell';

// The browser build's offline worker, written by the production build.
export const OFFLINE_WORKER_SCRIPT = 'ngsw-worker.js';

// Back button and tab shell.
export const HOME_TAB = 'home';
export const LEAVE_PAYMENT_TITLE = 'Leave the payment page?';
export const LEAVE_PAYMENT_MESSAGE = 'Your payment is not finished.';
export const LEAVE_PAYMENT = 'Leave';
export const STAY_ON_PAYMENT = 'Stay';

// Log out.
export const LOG_OUT = 'Log out';
export const LOG_OUT_QUESTION = 'Log out?';
export const LOG_OUT_EXPLAINED =
  'Your profile and orders are removed from this phone. The cart and the delivery location stay.';
export const LOG_OUT_REFUSED_TITLE = 'Not yet';
export const LOG_OUT_REFUSED = 'Your order is still being placed. You can log out once it is placed.';
export const LOGGED_OUT = 'You are logged out.';
export const CANCEL = 'Cancel';

// Search results.
export const NO_MATCH_HINT = 'Check the spelling, or search for a shorter word.';
/** The text shown when a search found nothing; the shopper's own words stand in quotes. */
export function noProductsMatch(text: string): string {
  return `No products match "${text}"`;
}
export const LOG_IN_TO_SEE_ORDERS = 'Log in to see your orders';

// What happens next, after sign-up and after a forgotten-password request.
export const ACCOUNT_READY = 'Your account is ready. Check your order and choose how to pay.';
export const SEARCH_PROMPT = 'Type what you are looking for, then search.';
export const RECENT_SEARCHES = 'Recent searches';
export const CLEAR_RECENT_SEARCHES = 'Clear recent searches';
/** How long a removed cart line can be put back. */
export const UNDO_REMOVE_DURATION = 5000;
export const UNDO = 'Undo';
export const START_SHOPPING = 'Start shopping';
export const ACCOUNT_MADE = 'Your account is ready.';
/** Said after every sign-up: the shop e-mails the password, and nothing else tells it. */
export const PASSWORD_BY_EMAIL = 'Your password comes by e-mail: keep it to log in again.';
/** Long enough to read both lines of the sign-up's toast. */
export const ACCOUNT_READY_TOAST_DELAY = 6000;
export const ACCOUNT_RECOGNISED_TITLE = 'Account ready';
export const ACCOUNT_RECOGNISED = 'Your account is ready; log in with the password we e-mailed';
/** Said whatever the shop found: it never tells whether an account exists. */
export const PASSWORD_HELP_SENT =
  'If an account matches this e-mail and phone, the shop will send an e-mail to that address telling how to log in.';
export const PASSWORD_HELP_TITLE = 'Request sent';

// Product detail.
export const ADDED_TO_WISH_LIST = 'Added to your wish list';
export const REMOVED_FROM_WISH_LIST = 'Removed from your wish list';
export const VIEW_CART = 'View cart';
/** "1 item" or "3 items", for the cart's count. */
export function itemCount(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

// Order again.
export const ORDER_AGAIN = 'Order again';
export function addedToCart(titles: readonly string[]): string {
  return `Added to your cart: ${titles.join(', ')}.`;
}
export function notOfferedNow(titles: readonly string[]): string {
  return `Not offered at your delivery location now: ${titles.join(', ')}.`;
}

// Slow answers: a skeleton once the please-wait picture has gone, then a way to ask again.
export const STALLED_AFTER = 15_000;
export const STILL_LOADING = 'Loading…';
export const TAKING_LONG = 'The shop is taking long to answer.';
