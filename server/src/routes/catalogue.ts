/*
 * Registers the GET routes for browsing what a shop offers, from the home data to prices,
 * categories, search and sellers. Handlers that take ids receive them as text already checked by
 * the schema, turn them into numbers and ask the shop's catalogue. An unknown location, category
 * or seller ends in a not-found error that names the request field at fault. The one state kept
 * between requests is the compressed home answer.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import { FaqRecord, LocationRecord, ProductPriceRecord, ProductRecord, VendorCatalogueRecord } from '../records.js';
import { idText, Type, typed } from '../schemas.js';
import { CompressedBody } from '../compressed.js';
import type { Shop } from '../shop.js';

const Products = Type.Array(ProductRecord);

/** At most this many products in one prices call, as a cart holds at most 100 lines. */
const MAX_PRICE_IDS = 100;
/**
 * Allows 1 to 100 ids: the first stands outside the group, so the group may repeat 99 times.
 * "7,12" passes, while an empty text, "7," and "7, 12" are refused before the handler splits them.
 */
const ID_LIST = `^[0-9]{1,12}(,[0-9]{1,12}){0,${MAX_PRICE_IDS - 1}}$`;

export function catalogueRoutes(untyped: FastifyInstance, shop: Shop): void {
  const app = typed(untyped);
  const { catalogue } = shop;

  // Some callers need only the throw and ignore the result. The field is passed in because the
  // routes spell it differently, locationid or location_id, and the error must name the one the
  // client sent.
  const requireLocation = (id: string, field: string) => {
    const location = catalogue.location(Number(id));
    if (!location) {
      throw notFound(`delivery location ${id}`, field);
    }
    return location;
  };

  let homeBody: { text: string; body: CompressedBody } | undefined;
  app.get('/home/data', async (request, reply) => {
    const text = catalogue.homeAnswer();
    // The text itself is the cache key: an equal answer reuses the body already made, and any
    // change in the catalogue's text replaces it, so nothing has to invalidate it.
    if (homeBody?.text !== text) {
      homeBody = { text, body: new CompressedBody(Buffer.from(text)) };
    }
    const { body, encoding } = await homeBody.body.forClient(request.headers['accept-encoding']);
    if (encoding) {
      reply.header('Content-Encoding', encoding);
    }
    // Vary goes out with uncompressed answers too, or a shared cache could hand one client's
    // encoding to another that cannot read it.
    return reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding').send(body);
  });

  app.get(
    '/product/prices',
    {
      schema: {
        querystring: Type.Object({ locationid: idText, ids: Type.String({ pattern: ID_LIST }) }),
        response: { 200: Type.Array(ProductPriceRecord) },
      },
    },
    (request) => {
      const location = requireLocation(request.query.locationid, 'locationid');
      // Prices come back in the order of the ids asked for, and a repeated id is answered again.
      return request.query.ids.split(',').map((id) => catalogue.priceAt(Number(id), location.id));
    },
  );

  app.get('/location', { schema: { response: { 200: Type.Array(LocationRecord) } } }, () => catalogue.locations());

  app.get('/faq/', { schema: { response: { 200: Type.Array(FaqRecord) } } }, () => catalogue.faqs());

  app.get(
    '/category/:id/location/:locationid',
    {
      schema: {
        params: Type.Object({ id: idText, locationid: idText }),
        response: { 200: Products },
      },
    },
    (request) => {
      const { id, locationid } = request.params;
      if (!catalogue.category(Number(id))) {
        throw notFound(`category ${id}`, 'id');
      }
      requireLocation(locationid, 'locationid');
      return catalogue.productsInCategory(Number(id), Number(locationid));
    },
  );

  app.get(
    '/product/search/',
    {
      schema: {
        querystring: Type.Object({ location_id: idText, query: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: Products },
      },
    },
    (request) => {
      const { location_id, query: words = '' } = request.query;
      requireLocation(location_id, 'location_id');
      return catalogue.search(Number(location_id), words);
    },
  );

  app.get(
    '/vendor',
    {
      schema: {
        querystring: Type.Object({ locationid: idText, vendorid: idText }),
        response: { 200: VendorCatalogueRecord },
      },
    },
    (request) => {
      const { locationid, vendorid } = request.query;
      const vendor = catalogue.vendor(Number(vendorid));
      if (!vendor) {
        throw notFound(`seller ${vendorid}`, 'vendorid');
      }
      requireLocation(locationid, 'locationid');
      return catalogue.vendorCatalogue(vendor, Number(locationid));
    },
  );
}
