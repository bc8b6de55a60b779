import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.js';
import { idText, params, query } from '../schemas.js';
import { CompressedBody } from '../compressed.js';
import type { Shop } from '../shop.js';

export function catalogueRoutes(app: FastifyInstance, shop: Shop): void {
  const { catalogue } = shop;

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
    if (homeBody?.text !== text) {
      homeBody = { text, body: new CompressedBody(Buffer.from(text)) };
    }
    const { body, encoding } = await homeBody.body.forClient(request.headers['accept-encoding']);
    if (encoding) {
      reply.header('Content-Encoding', encoding);
    }
    return reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding').send(body);
  });

  app.get('/location', () => catalogue.locations());

  app.get('/faq/', () => catalogue.faqs());

  app.get<{ Params: { id: string; locationid: string } }>(
    '/category/:id/location/:locationid',
    { schema: { params: params({ id: idText, locationid: idText }) } },
    (request) => {
      const { id, locationid } = request.params;
      if (!catalogue.category(Number(id))) {
        throw notFound(`category ${id}`, 'id');
      }
      requireLocation(locationid, 'locationid');
      return catalogue.productsInCategory(Number(id), Number(locationid));
    },
  );

  app.get<{ Querystring: { location_id: string; query?: string } }>(
    '/product/search/',
    {
      schema: {
        querystring: query({ location_id: idText, query: { type: 'string', maxLength: 200 } }, ['location_id']),
      },
    },
    (request) => {
      const { location_id, query: text = '' } = request.query;
      requireLocation(location_id, 'location_id');
      return catalogue.search(Number(location_id), text);
    },
  );

  app.get<{ Querystring: { locationid: string; vendorid: string } }>(
    '/vendor',
    { schema: { querystring: query({ locationid: idText, vendorid: idText }, ['locationid', 'vendorid']) } },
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
