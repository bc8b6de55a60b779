import type Database from 'better-sqlite3';
import { linePaise } from '../../contract/money.js';
import { localDateTime } from './dates.js';

export const DEMO_EMAIL = 'asha.patil@example.in';
export const DEMO_PASSWORD = 'vornu-demo-1';

type Glyph = 'fruit' | 'leaf' | 'bottle' | 'bread' | 'sack' | 'jar' | 'cup' | 'drop' | 'paper' | 'basket';

const LOCATIONS = ['Kothrud', 'Baner', 'Aundh', 'Viman Nagar'];
const ALL_LOCATIONS = [1, 2, 3, 4];

const CATEGORIES: ReadonlyArray<[id: number, name: string, colour: string, glyph: Glyph]> = [
  [1, 'Fruits', '#e4572e', 'fruit'],
  [2, 'Vegetables', '#3a9d5d', 'leaf'],
  [3, 'Dairy & Eggs', '#3b7dd8', 'bottle'],
  [4, 'Bakery', '#c07a2c', 'bread'],
  [5, 'Staples & Grains', '#a4803b', 'sack'],
  [6, 'Spices & Masala', '#c8402f', 'jar'],
  [7, 'Snacks & Beverages', '#8a4fbf', 'cup'],
  [8, 'Household & Care', '#1f9aa8', 'drop'],
  [9, 'Newspapers & Magazines', '#4a5568', 'paper'],
];

interface SeedVendor {
  id: number;
  label: string;
  place: string;
  tagline: string;
  email: string;
  colour: string;
  glyph: Glyph;
  minOrder: number;
}

const VENDORS: readonly SeedVendor[] = [
  {
    id: 1,
    label: 'Green Basket Farms',
    place: 'Market Yard, Gultekdi, Pune',
    tagline: 'Fruit and vegetables picked the same morning',
    email: 'orders@greenbasket.example.in',
    colour: '#2f8f4e',
    glyph: 'basket',
    minOrder: 399,
  },
  {
    id: 2,
    label: 'Shree Krishna Dairy',
    place: 'Paud Road, Kothrud, Pune',
    tagline: 'Milk, curd and paneer from our own herd',
    email: 'dispatch@shreekrishnadairy.example.in',
    colour: '#3b7dd8',
    glyph: 'bottle',
    minOrder: 399,
  },
  {
    id: 3,
    label: 'Anand Kirana Stores',
    place: 'Sahakar Nagar, Pune',
    tagline: 'Your neighbourhood grocer since 1987',
    email: 'anand.kirana@example.in',
    colour: '#b5742a',
    glyph: 'sack',
    minOrder: 399,
  },
  {
    id: 4,
    label: 'Morning Crust Bakery',
    place: 'Baner Road, Pune',
    tagline: 'Baked before sunrise, delivered for breakfast',
    email: 'hello@morningcrust.example.in',
    colour: '#c07a2c',
    glyph: 'bread',
    minOrder: 500,
  },
  {
    id: 5,
    label: 'Deccan Dawn News Agency',
    place: 'Deccan Gymkhana, Pune',
    tagline: 'Newspapers and magazines at your door by 7 am',
    email: 'subscriptions@deccandawn.example.in',
    colour: '#4a5568',
    glyph: 'paper',
    minOrder: 399,
  },
];

interface ProductOptions {
  locations?: readonly number[];
  sale?: number;
  subscriptions?: string;
  purchaseable?: 0;
  featured?: true;
}

type SeedProduct = [
  id: number,
  title: string,
  category: number,
  vendor: number,
  unit: 'kg' | 'g' | 'pc' | 'L',
  step: number,
  regular: number,
  selling: number,
  max: number,
  description: string,
  options?: ProductOptions,
];

const BAKERY_LOCATIONS = [1, 2];

// Kept verbatim: the app must show it without running it.
const HOSTILE_MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

// prettier-ignore
const PRODUCTS: readonly SeedProduct[] = [
  [1, 'Alphonso Mangoes (Dozen)', 1, 1, 'pc', 1, 1199, 999, 5,
    '<p>Hand-picked <b>Devgad Alphonso</b> mangoes, naturally ripened in hay.</p><ul><li>12 pieces, 200–250 g each</li><li>Ready to eat in 2–3 days</li></ul>', { featured: true }],
  [2, 'Bananas (Robusta)', 1, 1, 'kg', 0.5, 60, 48, 6,
    '<p>Firm Robusta bananas from Jalgaon, sold loose by weight. About 7–8 bananas per kg.</p>', { featured: true }],
  [3, 'Pomegranate (Bhagwa)', 1, 1, 'kg', 0.5, 220, 179, 5,
    '<p>Deep red Bhagwa pomegranates from Solapur with soft, juicy arils.</p>', { featured: true }],
  [4, 'Apples (Shimla)', 1, 1, 'kg', 0.5, 240, 199, 5,
    '<p>Crisp, sweet apples from the orchards of Himachal. Store in the fridge for up to two weeks.</p>'],
  [5, 'Papaya', 1, 1, 'kg', 0.5, 70, 55, 4,
    '<p>Ripe papaya, about 1–1.5 kg each. Cut and chill before serving.</p>'],
  [6, 'Green Grapes (Seedless)', 1, 1, 'kg', 0.5, 140, 115, 4,
    '<p>Seedless Thompson grapes from Nashik, washed and packed in 500 g punnets.</p>'],
  [7, 'Sweet Lime (Mosambi)', 1, 1, 'kg', 0.5, 110, 89, 6,
    '<p>Juicy mosambi, perfect for fresh morning juice.</p>'],
  [8, 'Chikoo (Sapota)', 1, 1, 'kg', 0.5, 120, 95, 4,
    '<p>Soft, malty-sweet chikoo from Gholvad.</p>', { locations: [1, 2] }],
  [9, 'Onions', 2, 1, 'kg', 0.5, 45, 38, 10,
    '<p>Medium red onions from Lasalgaon, dry-skinned for long storage.</p>', { featured: true }],
  [10, 'Potatoes', 2, 1, 'kg', 0.5, 40, 32, 10,
    '<p>All-purpose potatoes, good for sabzi, wada and fries.</p>'],
  [11, 'Tomatoes (Hybrid)', 2, 1, 'kg', 0.5, 50, 42, 8,
    '<p>Firm hybrid tomatoes, ideal for curries and salads.</p>', { featured: true }],
  [12, 'Fresh Coriander Bunch', 2, 1, 'pc', 1, 30, 20, 5,
    '<p>Fragrant coriander, one bunch.</p>', { featured: true }],
  [13, 'Green Chillies (250 g)', 2, 1, 'pc', 1, 25, 18, 5,
    '<p>Spicy green chillies, packed fresh every morning.</p>'],
  [14, 'Methi (Fenugreek) Bunch', 2, 1, 'pc', 1, 30, 25, 5,
    '<p>Tender methi leaves for theplas and methi bhaji.</p>', { locations: [1, 2, 3] }],
  [15, 'Cauliflower', 2, 1, 'pc', 1, 45, 39, 4,
    '<p>One medium head of cauliflower, about 600 g, with tight white florets.</p>'],
  [16, 'Lady Finger (Bhindi)', 2, 1, 'kg', 0.5, 80, 64, 4,
    '<p>Tender, bright green bhindi, hand-sorted so that every pod snaps clean.</p>'],
  [17, 'Carrots (Ooty)', 2, 1, 'kg', 0.5, 70, 58, 5,
    '<p>Sweet orange Ooty carrots for salads, halwa and juice.</p>', { locations: [2, 3, 4] }],
  [18, 'Cow Milk — Daily Subscription', 3, 2, 'L', 0.5, 62, 58, 4,
    '<p>Fresh toned cow milk delivered every morning before 7 am.</p><p>Subscribers pay the lower <b>subscription price</b> when they reduce the daily quantity.</p>', { sale: 54, subscriptions: 'daily', featured: true }],
  [19, 'Buffalo Milk — Daily Subscription', 3, 2, 'L', 0.5, 76, 72, 4,
    '<p>Creamy full-fat buffalo milk, ideal for tea, curd and sweets. Delivered every morning.</p>', { sale: 68, subscriptions: 'daily' }],
  [20, 'Fresh Paneer (200 g)', 3, 2, 'pc', 1, 95, 85, 5,
    '<p>Soft malai paneer made this morning from whole milk.</p>', { featured: true }],
  [21, 'Farm Eggs (Pack of 12)', 3, 2, 'pc', 1, 96, 84, 5,
    '<p>Brown farm eggs from free-range hens near Mulshi.</p>', { featured: true }],
  [22, 'Set Curd (400 g)', 3, 2, 'pc', 1, 50, 45, 5,
    '<p>Thick, mildly sour dahi set in earthen pots.</p>'],
  [23, 'Salted Butter (100 g)', 3, 2, 'pc', 1, 58, 54, 5,
    '<p>Churned white butter, lightly salted.</p>'],
  [24, 'Pure Cow Ghee (500 ml)', 3, 2, 'pc', 1, 399, 365, 3,
    '<p>Slow-cooked <i>danedar</i> ghee with a rich aroma, made the traditional bilona way.</p>', { featured: true }],
  [25, 'Masala Chaas (500 ml)', 3, 2, 'pc', 1, 30, 25, 6,
    '<p>Spiced buttermilk with roasted cumin, ginger and coriander.</p>'],
  [26, 'Kesar Elaichi Shrikhand (250 g)', 3, 2, 'pc', 1, 120, 99, 4,
    '<p>Hung-curd shrikhand with saffron and cardamom, a Gudi Padwa favourite.</p>'],
  [27, 'Whole Wheat Bread', 4, 4, 'pc', 1, 50, 45, 4,
    '<p>Soft sandwich loaf made with 100% whole wheat flour. 400 g.</p>', { locations: BAKERY_LOCATIONS, featured: true }],
  [28, 'Multigrain Bread', 4, 4, 'pc', 1, 65, 58, 4,
    '<p>Seven grains and seeds in every slice. 400 g.</p>', { locations: BAKERY_LOCATIONS }],
  [29, 'Ladi Pav (Pack of 6)', 4, 4, 'pc', 1, 30, 28, 6,
    '<p>Fluffy pav, baked at 4 am for your vada pav and misal.</p>', { locations: BAKERY_LOCATIONS, featured: true }],
  [30, 'Butter Croissant', 4, 4, 'pc', 1, 60, 55, 6,
    '<p>Flaky, all-butter croissant with 27 layers.</p>', { locations: BAKERY_LOCATIONS, featured: true }],
  [31, 'Nankhatai Cookies (250 g)', 4, 4, 'pc', 1, 140, 120, 4,
    '<p>Melt-in-the-mouth ghee nankhatai with cardamom.</p>', { locations: BAKERY_LOCATIONS }],
  [32, 'Chocolate Truffle Cake (500 g)', 4, 4, 'pc', 1, 650, 599, 2,
    '<p>Dark chocolate sponge layered with ganache.</p><p><b>Made to order:</b> please call the bakery a day ahead; it cannot be bought in the app.</p>', { locations: BAKERY_LOCATIONS, purchaseable: 0, featured: true }],
  [33, 'Rusk Toast (300 g)', 4, 4, 'pc', 1, 70, 62, 5,
    '<p>Twice-baked crunchy rusk for your evening chai.</p>', { locations: BAKERY_LOCATIONS }],
  [34, 'Khari Biscuit (200 g)', 4, 4, 'pc', 1, 80, 72, 5,
    '<p>Puff pastry khari, flaky and lightly salted.</p>', { locations: BAKERY_LOCATIONS }],
  [35, 'Basmati Rice', 5, 3, 'kg', 0.5, 160, 138, 10,
    '<p>Aged long-grain basmati, sold loose. Each grain cooks up long and separate.</p>', { featured: true }],
  [36, 'Sona Masoori Rice', 5, 3, 'kg', 0.5, 70, 62, 10,
    '<p>Light, everyday rice for dal-chawal.</p>'],
  [37, 'Whole Wheat Atta', 5, 3, 'kg', 0.5, 52, 46, 10,
    '<p>Stone-ground sharbati wheat atta for soft rotis.</p>'],
  [38, 'Toor Dal', 5, 3, 'kg', 0.5, 170, 152, 5,
    '<p>Unpolished toor dal from Latur, sold loose by weight.</p>', { featured: true }],
  [39, 'Moong Dal', 5, 3, 'kg', 0.5, 150, 132, 5,
    '<p>Yellow split moong, quick to cook and easy to digest.</p>'],
  [40, 'Chana Dal', 5, 3, 'kg', 0.5, 110, 96, 5,
    '<p>Bold chana dal for puran poli and dal fry.</p>'],
  [41, 'Poha (Thick)', 5, 3, 'kg', 0.5, 70, 60, 5,
    '<p>Thick beaten rice flakes that stay soft for kanda poha.</p>'],
  [42, 'Groundnut Oil', 5, 3, 'L', 1, 210, 189, 5,
    '<p>Cold-pressed groundnut oil from the wooden ghani, one litre bottle.</p>'],
  [43, 'Sugar', 5, 3, 'kg', 0.5, 50, 46, 10,
    '<p>Fine crystal sugar.</p>'],
  [44, 'Kolhapuri Jaggery', 5, 3, 'kg', 0.5, 90, 78, 5,
    '<p>Chemical-free golden jaggery blocks from Kolhapur.</p>'],
  [45, 'Turmeric Powder (200 g)', 6, 3, 'pc', 1, 60, 52, 6,
    '<p>Bright Sangli turmeric, ground in small batches.</p>'],
  [46, 'Kashmiri Chilli Powder (100 g)', 6, 3, 'pc', 1, 75, 68, 6,
    '<p>Deep red colour with gentle heat.</p>'],
  [47, 'Goda Masala (100 g)', 6, 3, 'pc', 1, 90, 80, 6,
    '<p>The sweet, smoky Maharashtrian spice blend for amti and masale bhat.</p>'],
  [48, 'Salt & Pepper Mix (100 g)', 6, 3, 'pc', 1, 85, 75, 6,
    '<p>Sea salt &amp; coarsely cracked Malabar black pepper, in a grinder bottle.</p>', { featured: true }],
  [49, 'Saffron (Kesar)', 6, 3, 'g', 1, 380, 340, 5,
    '<p>Grade A Kashmiri saffron threads, sold by the gram.</p>'],
  [50, 'Garam Masala (100 g)', 6, 3, 'pc', 1, 95, 84, 6,
    '<p>Whole spices, roasted and ground.</p>'],
  [51, 'Green Cardamom (50 g)', 6, 3, 'pc', 1, 180, 160, 4,
    '<p>Bold 8 mm green cardamom pods from Idukki.</p>'],
  [52, 'Cumin Seeds (200 g)', 6, 3, 'pc', 1, 90, 82, 6,
    '<p>Cleaned, aromatic jeera for tadka.</p>'],
  [53, 'Bhakarwadi (250 g)', 7, 3, 'pc', 1, 110, 95, 5,
    '<p>Crisp, sweet-and-spicy Pune bhakarwadi rolls.</p>', { featured: true }],
  [54, 'Masala Peanuts (200 g)', 7, 3, 'pc', 1, 60, 52, 6,
    '<p>Crunchy gram-flour coated peanuts.</p>'],
  [55, 'Assam Tea (500 g)', 7, 3, 'pc', 1, 260, 235, 4,
    '<p>Strong CTC tea from Assam gardens for a malty, full-bodied cup.</p>', { featured: true }],
  [56, 'Filter Coffee Powder (250 g)', 7, 3, 'pc', 1, 220, 199, 4,
    '<p>80:20 coffee–chicory blend, medium roast.</p>'],
  [57, 'Kokum Sherbet Syrup (750 ml)', 7, 3, 'pc', 1, 180, 160, 4,
    `${HOSTILE_MARKUP}<p>Tangy kokum from the Konkan coast. Mix one part syrup with five parts chilled water.</p>`, { featured: true }],
  [58, 'Mango Pulp (850 g)', 7, 3, 'pc', 1, 175, 155, 4,
    '<p>Sweetened Alphonso pulp for aamras.</p>'],
  [59, 'Banana Chips (200 g)', 7, 3, 'pc', 1, 80, 70, 5,
    '<p>Kerala-style chips fried in coconut oil.</p>'],
  [60, 'Poha Chivda (400 g)', 7, 3, 'pc', 1, 120, 105, 5,
    '<p>Light, roasted poha chivda with peanuts and curry leaves.</p>'],
  [61, 'Dishwash Liquid (500 ml)', 8, 3, 'pc', 1, 120, 99, 5,
    '<p>Lemon dishwash liquid that cuts through grease.</p>', { featured: true }],
  [62, 'Floor Cleaner — Lemon', 8, 3, 'L', 1, 199, 175, 4,
    '<p>Disinfectant floor cleaner, one litre.</p>'],
  [63, 'Laundry Detergent Powder (1 kg)', 8, 3, 'pc', 1, 150, 135, 4,
    '<p>Low-foam detergent for machine and hand wash.</p>'],
  [64, 'Neem Soap (Pack of 4)', 8, 3, 'pc', 1, 160, 140, 5,
    '<p>Handmade neem and tulsi bathing bars.</p>'],
  [65, 'Coconut Oil (500 ml)', 8, 3, 'pc', 1, 190, 170, 4,
    '<p>Pure coconut oil for hair and cooking.</p>'],
  [66, 'Sandalwood Agarbatti', 8, 3, 'pc', 1, 60, 50, 6,
    '<p>Hand-rolled incense sticks, 100 sticks.</p>'],
  [67, 'The Morning Chronicle — Monthly', 9, 5, 'pc', 1, 300, 280, 3,
    '<p>Pune’s English daily, delivered every morning for a month.</p><p>Months you pause are charged at the subscription price.</p>', { sale: 250, subscriptions: 'monthly', featured: true }],
  [68, 'Pune Evening Post — Monthly', 9, 5, 'pc', 1, 200, 180, 3,
    '<p>The city’s Marathi evening paper, delivered by 5 pm for a month.</p>', { sale: 160, subscriptions: 'monthly', featured: true }],
  [69, 'Weekly Business Digest', 9, 5, 'pc', 1, 80, 70, 4,
    '<p>This week’s business magazine.</p>'],
  [70, "Kids' Science Monthly", 9, 5, 'pc', 1, 120, 100, 4,
    '<p>Experiments, puzzles and stories for curious 8–12 year olds.</p>'],
];

const PROMOS: ReadonlyArray<
  [id: number, kind: 'slide' | 'banner', headline: string, subline: string, colour: string, glyph: Glyph]
> = [
  [1, 'slide', 'Fresh from the farm', 'Fruit and vegetables picked this morning', '#2f8f4e', 'leaf'],
  [2, 'slide', 'Milk at your door by 7 am', 'Start a daily milk subscription', '#3b7dd8', 'bottle'],
  [3, 'slide', 'Kirana essentials', 'Rice, dal, atta and oil at store prices', '#b5742a', 'sack'],
  [4, 'banner', 'Free delivery above ₹399', 'On every order, to every location', '#e4572e', 'basket'],
  [5, 'banner', 'Morning bake', 'Bread and pav in Kothrud and Baner', '#c07a2c', 'bread'],
];

// The home blocks, top to bottom; only products offered at every location so that each block works everywhere.
const HOME_WIDGETS: ReadonlyArray<[type: string, label: string, items: unknown]> = [
  ['carousel', '', [1, 2, 3]],
  ['category_grid', 'Shop by category', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ['product_grid', 'Best sellers', [1, 2, 9, 11, 18, 21, 35, 38]],
  ['banner', '', [4]],
  ['vendor_grid', 'Our sellers', [1, 2, 3, 4, 5]],
  ['offer', 'Offer of the week', [24]],
  ['product_grid', 'Fresh this week', [3, 4, 16, 20, 48, 53, 55, 61]],
  ['offer', 'Tea time', [55]],
  ['banner', '', [5]],
];

const FAQS: ReadonlyArray<[question: string, answer: string]> = [
  [
    'Where do you deliver?',
    'We deliver to Kothrud, Baner, Aundh and Viman Nagar in Pune. Choose your location on the home screen; you can change it at any time with "Change".',
  ],
  [
    'When will my order arrive?',
    'Orders placed before 8 pm arrive the next morning between 7 and 11 am. Milk and newspapers come before 7 am.',
  ],
  [
    'Is there a minimum order amount?',
    'Each seller sets its own minimum, usually ₹399 (₹500 for the bakery). The cart tells you if your order is below it.',
  ],
  ['How can I pay?', 'Pay cash on delivery, or online by card, UPI or net banking on the secure payment page.'],
  [
    'How do milk and newspaper subscriptions work?',
    'Add the subscription to your cart with the quantity you want each day. Lowering the quantity later is charged at the subscription price.',
  ],
  [
    'Why did my cart empty when I changed location?',
    'Prices and products differ between locations, so changing the delivery location starts a fresh cart and wishlist.',
  ],
  [
    'Can I cancel an order?',
    'Write to Customer Support in the app before 9 pm on the day you ordered and we will cancel it.',
  ],
  [
    'What if something arrives damaged?',
    'Tell the delivery partner or write to Customer Support within 24 hours; we replace the item or refund it.',
  ],
  [
    'I forgot my password. What now?',
    'On the login screen tap "FORGET PASSWORD" and enter your e-mail and phone number; we e-mail you a new password.',
  ],
];

function businessName(vendor: SeedVendor): string {
  return `<strong>${vendor.label}</strong><br>${vendor.place}`;
}

function daysBefore(now: Date, days: number, hours: number, minutes: number, seconds: number): string {
  const date = new Date(now);
  date.setDate(date.getDate() - days);
  date.setHours(hours, minutes, seconds, 0);
  return localDateTime(date);
}

interface SeedOptions {
  readonly demoPasswordHash: string;
  readonly now: Date;
}

/** Fills empty tables with the demo shop. */
export function seedShop(db: Database.Database, { demoPasswordHash, now }: SeedOptions): void {
  const insertLocation = db.prepare('INSERT INTO locations (id, name, position) VALUES (?, ?, ?)');
  LOCATIONS.forEach((name, index) => insertLocation.run(index + 1, name, index));

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, colour, glyph, position) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, name, colour, glyph], index) => insertCategory.run(id, name, colour, glyph, index));

  const insertVendor = db.prepare(
    `INSERT INTO vendors (id, label, business_name, tagline, email, colour, glyph, min_order_amount, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  VENDORS.forEach((v, index) =>
    insertVendor.run(v.id, v.label, businessName(v), v.tagline, v.email, v.colour, v.glyph, v.minOrder, index),
  );

  const insertProduct = db.prepare(
    `INSERT INTO products (id, title, description, category_id, vendor_id, unit, step, regular_price, selling_price,
       sale_price, prices_as_text, max_quantity_allowed, subscriptions, purchaseable, featured, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProductLocation = db.prepare('INSERT INTO product_locations (product_id, location_id) VALUES (?, ?)');
  PRODUCTS.forEach(
    ([id, title, category, vendor, unit, step, regular, selling, max, description, options = {}], index) => {
      insertProduct.run(
        id,
        title,
        description,
        category,
        vendor,
        unit,
        step,
        regular,
        selling,
        options.sale ?? selling,
        // Every third product sends its prices as numeric text, as some shop back ends do.
        id % 3 === 0 ? 1 : 0,
        max,
        options.subscriptions ?? null,
        options.purchaseable ?? 1,
        options.featured ? 1 : 0,
        index,
      );
      for (const location of options.locations ?? ALL_LOCATIONS) {
        insertProductLocation.run(id, location);
      }
    },
  );

  const insertPromo = db.prepare(
    'INSERT INTO promos (id, kind, headline, subline, colour, glyph) VALUES (?, ?, ?, ?, ?, ?)',
  );
  PROMOS.forEach((promo) => insertPromo.run(...promo));

  const insertWidget = db.prepare('INSERT INTO home_widgets (position, type, label, items) VALUES (?, ?, ?, ?)');
  HOME_WIDGETS.forEach(([type, label, items], index) =>
    insertWidget.run(index + 1, type, label, JSON.stringify(items)),
  );

  const insertFaq = db.prepare('INSERT INTO faqs (id, question, answer, position) VALUES (?, ?, ?, ?)');
  FAQS.forEach(([question, answer], index) => insertFaq.run(index + 1, question, answer, index));

  seedDemoCustomer(db, demoPasswordHash, now);
}

function seedDemoCustomer(db: Database.Database, passwordHash: string, now: Date): void {
  const address = {
    line1: 'Flat 12, Sai Krupa Apartments',
    line2: 'Paud Road',
    landmark: 'Near Vanaz Metro Station',
    city: 'Pune',
    state: 'Maharashtra',
    country: 'India',
    pincode: '411038',
  };
  const customerId = Number(
    db
      .prepare(
        `INSERT INTO customers (email, password_hash, first_name, middle_name, last_name, mobile_1, mobile_2, role,
           billing_address_line1, billing_address_line2, billing_address_landmark, billing_address_location_id,
           billing_address_city, billing_address_state, billing_address_country, billing_address_pincode,
           shipping_address_line1, shipping_address_line2, shipping_address_landmark, shipping_address_location_id,
           shipping_address_city, shipping_address_state, shipping_address_country, shipping_address_pincode, created_at,
           password_chosen)
         VALUES (?, ?, 'Asha', 'Vinod', 'Patil', '9822012345', '9822054321', 'customer',
           ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        DEMO_EMAIL,
        passwordHash,
        ...[
          address.line1,
          address.line2,
          address.landmark,
          address.city,
          address.state,
          address.country,
          address.pincode,
        ],
        ...[
          address.line1,
          address.line2,
          address.landmark,
          address.city,
          address.state,
          address.country,
          address.pincode,
        ],
        daysBefore(now, 30, 18, 5, 41),
      ).lastInsertRowid,
  );

  const orderAddress = {
    first_name: 'Asha',
    middle_name: 'Vinod',
    last_name: 'Patil',
    email: DEMO_EMAIL,
    mobile_1: '9822012345',
    mobile_2: '9822054321',
    billing_address_line1: address.line1,
    billing_address_line2: address.line2,
    billing_address_city: address.city,
    billing_address_state: address.state,
    billing_address_country: address.country,
    billing_address_pincode: address.pincode,
    billing_address_landmark: address.landmark,
    billing_address_area_id: '0',
    billing_address_location_id: 1,
    shipping_address_line1: address.line1,
    shipping_address_line2: address.line2,
    shipping_address_city: address.city,
    shipping_address_state: address.state,
    shipping_address_country: address.country,
    shipping_address_landmark: address.landmark,
    shipping_address_pincode: address.pincode,
    shipping_address_area_id: '0',
    shipping_address_location_id: 1,
  };
  const lines: ReadonlyArray<[productId: number, quantity: number]> = [
    [35, 2],
    [21, 1],
    [9, 1.5],
  ];
  const product = db.prepare<
    [number],
    { title: string; selling_price: number; regular_price: number; vendor_id: number }
  >('SELECT title, selling_price, regular_price, vendor_id FROM products WHERE id = ?');
  const priced = lines.map(([productId, quantity]) => {
    const row = product.get(productId);
    if (!row) {
      throw new Error(`seed order names unknown product ${productId}`);
    }
    return { productId, quantity, row, price: linePaise(row.selling_price, quantity) };
  });
  const total = priced.reduce((sum, line) => sum + line.price, 0);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (customer_id, created_via, currency, customer_note, refunds, shipping_total, total_paise, status,
           version, payment_method, paymenttransactionId, address, date_created)
         VALUES (?, 'HALVIK', 'INR', 'Please ring the bell twice.', 'no', '0', ?, 'completed', 1.1, 'cod', '0000000', ?, ?)`,
      )
      .run(customerId, total, JSON.stringify(orderAddress), daysBefore(now, 9, 10, 42, 23)).lastInsertRowid,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, title, img_url, quantity, price_paise, regular_price_paise, vendor_id, location_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  priced.forEach(({ productId, quantity, row, price }, index) =>
    insertLine.run(
      orderId,
      index,
      productId,
      row.title,
      `/shop-img/product/${productId}.svg`,
      quantity,
      price,
      linePaise(row.regular_price, quantity),
      row.vendor_id,
    ),
  );

  const insertRequest = db.prepare(
    `INSERT INTO customer_requests (customer_id, customer_message, customer_message_datetime, admin_message, admin_message_datetime)
     VALUES (?, ?, ?, ?, ?)`,
  );
  insertRequest.run(
    customerId,
    'Can the milk come before 7 am? I leave for work early.',
    daysBefore(now, 6, 8, 15, 2),
    'Yes! Milk in Kothrud is delivered between 6:00 and 7:00 am. We have noted your preference on the route sheet.',
    daysBefore(now, 6, 11, 3, 47),
  );
  insertRequest.run(customerId, 'Please add jowar flour to the catalogue.', daysBefore(now, 1, 19, 20, 11), '', '');
}
