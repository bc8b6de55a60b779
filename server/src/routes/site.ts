import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { htmlPage } from '../html.js';
import {
  bannerPicture,
  categoryPicture,
  offerPicture,
  productPicture,
  slidePicture,
  vendorBannerPicture,
  vendorPicture,
} from '../images.js';
import type { Shop } from '../shop.js';
import { REVALIDATE, StaticFiles } from '../static-files.js';
import type { ImageKind } from '../store/catalogue.js';
import { API_PREFIX } from './api.js';

export const PUSH_APP_ID = '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36';
const PUSH_SENDER_NUMBER = '918765432109';

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):(\d{1,5})$/i;

/**
 * The browser's own origin when it reached us through a loopback name, so that the app stays
 * same-origin whether opened via localhost or 127.0.0.1; any other Host header is not trusted.
 */
export function shopHostFor(hostHeader: string | undefined, configuredOrigin: string): string {
  const port = hostHeader ? LOOPBACK_HOST.exec(hostHeader)?.[2] : undefined;
  if (hostHeader && port !== undefined && Number(port) <= 65535) {
    return new URL(`http://${hostHeader.toLowerCase()}`).origin;
  }
  return configuredOrigin;
}

const IMAGE_KINDS: readonly ImageKind[] = [
  'product',
  'category',
  'vendor',
  'vendor-banner',
  'slide',
  'banner',
  'offer',
];

const BUILD_HINT = htmlPage(
  'Vornu shop server',
  `<h1>The shop server is running</h1>
<div class="card"><p>The app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it) and reload this page.</p>
<p class="note">The REST calls answer under ${API_PREFIX}; the <a href="/dev/">dev page</a> lists orders, e-mails and payments.</p></div>`,
);

export function siteRoutes(app: FastifyInstance, shop: Shop, configuredOrigin: () => string): void {
  const { catalogue } = shop;
  const { wwwDir } = shop.settings;
  const files = new StaticFiles(path.resolve(wwwDir));
  const indexFile = path.join(path.resolve(wwwDir), 'index.html');

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    // Looked up on each request: the app may be built while the server runs.
    if (!(await files.send(request, reply, indexFile, REVALIDATE))) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(BUILD_HINT);
    }
    return reply;
  };

  app.addHook('onListen', () => {
    void files.warmUp();
  });

  app.get('/', sendIndex);

  app.get('/settings.json', (request, reply) => {
    // Changes with the host the browser used, so it is asked again on each start.
    reply.header('Cache-Control', REVALIDATE).header('Vary', 'Host');
    return {
      shopHost: shopHostFor(request.headers.host, configuredOrigin()),
      apiKey: shop.settings.apiKey,
      pushAppId: PUSH_APP_ID,
      pushSenderNumber: PUSH_SENDER_NUMBER,
      orderEmailToken: shop.settings.orderEmailToken,
      // The creating calls honour an Idempotency-Key header.
      idempotencyKeys: true,
      // The optional calls product/prices and customer/payments answer.
      pricesCall: true,
      paymentsCall: true,
    };
  });

  const pictureOf = (kind: ImageKind, id: number, variant: 1 | 2 | 3): string | undefined => {
    switch (kind) {
      case 'product': {
        const p = catalogue.productRow(id);
        return (
          p && productPicture({ name: p.title, colour: p.colour, glyph: p.glyph, category: p.category_name }, variant)
        );
      }
      case 'offer': {
        const p = catalogue.productRow(id);
        return (
          p &&
          offerPicture({
            name: p.title,
            colour: p.colour,
            glyph: p.glyph,
            regular: p.regular_price,
            selling: p.selling_price,
          })
        );
      }
      case 'category': {
        const c = catalogue.category(id);
        return c && categoryPicture({ name: c.name, colour: c.colour, glyph: c.glyph });
      }
      case 'vendor':
      case 'vendor-banner': {
        const v = catalogue.vendor(id);
        const picture = v && { name: v.label, colour: v.colour, glyph: v.glyph };
        return (
          picture &&
          (kind === 'vendor' ? vendorPicture(picture) : vendorBannerPicture({ ...picture, tagline: v.tagline }))
        );
      }
      case 'slide':
      case 'banner': {
        const promo = catalogue.promo(id);
        if (!promo || promo.kind !== kind) {
          return undefined;
        }
        const picture = { name: promo.headline, colour: promo.colour, glyph: promo.glyph, subline: promo.subline };
        return kind === 'slide' ? slidePicture(picture) : bannerPicture(picture);
      }
    }
  };

  app.get<{ Params: { kind: string; file: string } }>('/shop-img/:kind/:file', (request, reply) => {
    const { kind, file } = request.params;
    const match = /^([0-9]{1,9})(?:-([23]))?\.svg$/.exec(file);
    const imageKind = IMAGE_KINDS.find((known) => known === kind);
    const variant = Number(match?.[2] ?? 1) as 1 | 2 | 3;
    // Only products have more than one view.
    const picture =
      match && imageKind && (variant === 1 || imageKind === 'product')
        ? pictureOf(imageKind, Number(match[1]), variant)
        : undefined;
    if (!picture) {
      return reply.code(404).send({ error: 'not_found', message: `no picture ${kind}/${file}` });
    }
    return (
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        // Opened on its own, a picture must not be able to run anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(picture)
    );
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const lastSegment = url.split('/').pop() ?? '';
    if (isPage && !url.startsWith('/wp-json/') && !url.startsWith('/shop-img/')) {
      const file = files.resolve(url);
      if (file && (await files.send(request, reply, file))) {
        return reply;
      }
    }
    // The app routes by path, so a reloaded screen address gets the app's index page.
    if (
      isPage &&
      !url.startsWith('/wp-json/') &&
      !url.startsWith('/shop-img/') &&
      !lastSegment.includes('.') &&
      request.headers.accept?.includes('text/html')
    ) {
      return sendIndex(request, reply);
    }
    return reply.code(404).send({ error: 'not_found', message: `no ${request.method} ${url}` });
  });
}
