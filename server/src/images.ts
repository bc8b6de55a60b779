// Catalogue pictures, drawn from a record's name and colour so that the shop needs no image files.

const FONT = 'system-ui, -apple-system, &quot;Segoe UI&quot;, Roboto, &quot;Noto Sans&quot;, Arial, sans-serif';

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function channel(hex: string, offset: number): number {
  return parseInt(hex.slice(offset, offset + 2), 16);
}

/** Mixes a #rrggbb colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const weight = Math.abs(amount);
  return `#${[1, 3, 5]
    .map((offset) => Math.round(channel(hex, offset) + (target - channel(hex, offset)) * weight))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** Breaks a name into at most `maxLines` lines of about `width` characters, ending in "…" when cut. */
function wrapWords(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (current && `${current} ${word}`.length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) {
    lines.push(current);
  }
  const cut = (line: string) => (line.length > width - 1 ? line.slice(0, width - 1) : line);
  const kept = lines.slice(0, maxLines).map((line) => (line.length > width ? `${cut(line)}…` : line));
  if (lines.length > maxLines) {
    kept[maxLines - 1] = `${cut(kept[maxLines - 1] ?? '')}…`;
  }
  return kept;
}

function textLines(
  lines: readonly string[],
  x: number,
  y: number,
  size: number,
  options: { anchor?: string; fill?: string; weight?: number } = {},
): string {
  const { anchor = 'middle', fill = '#ffffff', weight = 700 } = options;
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * size * 1.18}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${xml(line)}</text>`,
    )
    .join('');
}

/** A simple drawing in a 200 x 200 box around the origin, in colour `c` with darker details `d`. */
function glyph(kind: string, c: string, d: string): string {
  switch (kind) {
    case 'fruit':
      return `<circle cx="-32" cy="22" r="68" fill="${c}"/><circle cx="32" cy="22" r="68" fill="${c}"/>
        <rect x="-7" y="-88" width="14" height="44" rx="7" fill="${d}"/>
        <ellipse cx="34" cy="-66" rx="34" ry="15" transform="rotate(-28 34 -66)" fill="${d}"/>
        <ellipse cx="-40" cy="0" rx="14" ry="24" fill="#ffffff" fill-opacity=".35"/>`;
    case 'leaf':
      return `<path d="M0 -96 C78 -58 84 44 0 96 C-84 44 -78 -58 0 -96 Z" fill="${c}"/>
        <path d="M0 -70 V86 M0 -20 L34 -46 M0 14 L40 -12 M0 48 L32 26 M0 -20 L-34 -46 M0 14 L-40 -12 M0 48 L-32 26" stroke="${d}" stroke-width="8" stroke-linecap="round" fill="none"/>`;
    case 'bottle':
      return `<rect x="-26" y="-98" width="52" height="26" rx="8" fill="${d}"/>
        <path d="M-22 -74 H22 V-56 C48 -40 56 -22 56 0 V72 Q56 96 32 96 H-32 Q-56 96 -56 72 V0 C-56 -22 -48 -40 -22 -56 Z" fill="${c}"/>
        <rect x="-56" y="4" width="112" height="44" fill="#ffffff" fill-opacity=".55"/>
        <circle cx="0" cy="26" r="12" fill="${d}"/>`;
    case 'bread':
      return `<path d="M-92 6 C-92 -58 -54 -80 0 -80 C54 -80 92 -58 92 6 V70 Q92 86 76 86 H-76 Q-92 86 -92 70 Z" fill="${c}"/>
        <path d="M-44 -40 L-24 -10 M-4 -48 L16 -18 M36 -40 L56 -10" stroke="${d}" stroke-width="10" stroke-linecap="round"/>
        <path d="M-92 30 H92" stroke="#ffffff" stroke-opacity=".35" stroke-width="10"/>`;
    case 'sack':
      return `<path d="M-58 -66 H58 L46 -46 C94 -16 96 88 58 96 H-58 C-96 88 -94 -16 -46 -46 Z" fill="${c}"/>
        <rect x="-52" y="-62" width="104" height="18" rx="9" fill="${d}"/>
        <circle cx="-20" cy="30" r="11" fill="#ffffff" fill-opacity=".6"/><circle cx="14" cy="16" r="11" fill="#ffffff" fill-opacity=".6"/>
        <circle cx="22" cy="50" r="11" fill="#ffffff" fill-opacity=".6"/><circle cx="-12" cy="62" r="11" fill="#ffffff" fill-opacity=".6"/>`;
    case 'jar':
      return `<rect x="-62" y="-92" width="124" height="36" rx="12" fill="${d}"/>
        <rect x="-72" y="-58" width="144" height="152" rx="30" fill="${c}"/>
        <circle cx="0" cy="18" r="38" fill="#ffffff" fill-opacity=".6"/>
        <path d="M-14 18 A14 14 0 0 0 14 18" stroke="${d}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case 'cup':
      return `<path d="M-34 -92 C-50 -72 -18 -62 -34 -42 M6 -92 C-10 -72 22 -62 6 -42" stroke="${d}" stroke-width="9" stroke-linecap="round" fill="none"/>
        <path d="M-82 -28 H62 L52 56 Q48 80 22 80 H-52 Q-78 80 -80 56 Z" fill="${c}"/>
        <path d="M60 -8 C102 -8 102 48 52 48" stroke="${c}" stroke-width="16" fill="none"/>
        <ellipse cx="-8" cy="92" rx="100" ry="12" fill="${d}"/>`;
    case 'drop':
      return `<path d="M0 -98 C40 -42 76 -2 76 36 A76 76 0 0 1 -76 36 C-76 -2 -40 -42 0 -98 Z" fill="${c}"/>
        <path d="M-40 40 A40 40 0 0 0 -6 76" stroke="#ffffff" stroke-opacity=".6" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    case 'paper':
      return `<rect x="-86" y="-74" width="172" height="148" rx="14" fill="${c}"/>
        <rect x="-66" y="-54" width="132" height="26" rx="6" fill="${d}"/>
        <rect x="-66" y="-12" width="58" height="56" rx="6" fill="#ffffff" fill-opacity=".55"/>
        <path d="M8 -8 H66 M8 16 H66 M8 40 H66 M-66 60 H66" stroke="#ffffff" stroke-opacity=".75" stroke-width="8" stroke-linecap="round"/>`;
    default:
      return `<path d="M-84 -22 H84 L66 84 Q62 96 50 96 H-50 Q-62 96 -66 84 Z" fill="${c}"/>
        <path d="M-48 -22 L-10 -88 M48 -22 L10 -88" stroke="${d}" stroke-width="12" stroke-linecap="round"/>
        <path d="M-40 10 V66 M0 10 V66 M40 10 V66" stroke="#ffffff" stroke-opacity=".55" stroke-width="10" stroke-linecap="round"/>`;
  }
}

function svg(width: number, height: number, colour: string, body: string, radius = 48): string {
  const id = `g${colour.slice(1)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.28)}"/><stop offset="1" stop-color="${shade(colour, -0.12)}"/></linearGradient></defs>
<rect width="${width}" height="${height}" rx="${radius}" fill="url(#${id})"/>
<circle cx="${width * 0.92}" cy="${height * 0.08}" r="${Math.min(width, height) * 0.32}" fill="#ffffff" fill-opacity=".12"/>
<circle cx="${width * 0.06}" cy="${height * 0.96}" r="${Math.min(width, height) * 0.2}" fill="#ffffff" fill-opacity=".1"/>
${body}
</svg>
`;
}

function disc(cx: number, cy: number, r: number, inner: string): string {
  return `<circle cx="${cx}" cy="${cy + r * 0.06}" r="${r}" fill="#000000" fill-opacity=".08"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>${inner}`;
}

function placed(kind: string, colour: string, cx: number, cy: number, scale: number, rotate = 0): string {
  return `<g transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${scale})">${glyph(kind, colour, shade(colour, -0.35))}</g>`;
}

function initial(name: string): string {
  return (name.match(/[A-Za-z0-9]/)?.[0] ?? '?').toUpperCase();
}

export interface Picture {
  name: string;
  colour: string;
  glyph: string;
}

/** Three views of a product: its category's drawing, its initial, and the drawing tilted with the category named. */
export function productPicture(product: Picture & { category: string }, variant: 1 | 2 | 3): string {
  const { name, colour } = product;
  const caption = textLines(wrapWords(name, 20, 2), 300, 486, 42);
  if (variant === 2) {
    return svg(
      600,
      600,
      colour,
      `${disc(300, 236, 150, `<text x="300" y="300" font-family="${FONT}" font-size="180" font-weight="800" fill="${colour}" text-anchor="middle">${xml(initial(name))}</text>`)}${caption}`,
    );
  }
  if (variant === 3) {
    const label = wrapWords(product.category, 24, 1);
    return svg(
      600,
      600,
      shade(colour, -0.15),
      `<rect x="150" y="40" width="300" height="56" rx="28" fill="#ffffff" fill-opacity=".9"/>${textLines(label, 300, 78, 28, { fill: shade(colour, -0.3) })}
      ${disc(300, 262, 140, placed(product.glyph, colour, 300, 262, 1.05, -12))}${caption}`,
    );
  }
  return svg(600, 600, colour, `${disc(300, 236, 150, placed(product.glyph, colour, 300, 236, 1.1))}${caption}`);
}

export function categoryPicture(category: Picture): string {
  return svg(
    400,
    400,
    category.colour,
    `${disc(200, 164, 112, placed(category.glyph, category.colour, 200, 164, 0.82))}${textLines(wrapWords(category.name, 18, 2), 200, 332, 32)}`,
    40,
  );
}

export function vendorPicture(vendor: Picture): string {
  const initials = vendor.name.split(/\s+/).slice(0, 2).map(initial).join('');
  return svg(
    400,
    400,
    vendor.colour,
    `${disc(200, 170, 120, `<text x="200" y="212" font-family="${FONT}" font-size="112" font-weight="800" fill="${vendor.colour}" text-anchor="middle">${xml(initials)}</text>`)}
    ${textLines(wrapWords(vendor.name, 20, 2), 200, 342, 30)}`,
    64,
  );
}

function wideBanner(
  width: number,
  height: number,
  picture: Picture,
  headline: string,
  subline: string,
  headSize: number,
): string {
  const r = height * 0.34;
  const room = width - 2 * r - 3 * 56;
  const subSize = Math.round(headSize * 0.5);
  const head = wrapWords(headline, Math.floor(room / (headSize * 0.56)), 2);
  const sub = wrapWords(subline, Math.floor(room / (subSize * 0.52)), 2);
  // The text block is centred as a whole, however many lines each part needs.
  const block = head.length * headSize * 1.18 + subSize * 0.5 + sub.length * subSize * 1.18;
  const top = (height - block) / 2 + headSize * 0.85;
  const subTop = top + (head.length - 1) * headSize * 1.18 + subSize * 0.5 + subSize * 1.18;
  return svg(
    width,
    height,
    picture.colour,
    `${textLines(head, 56, top, headSize, { anchor: 'start' })}${textLines(sub, 56, subTop, subSize, { anchor: 'start', weight: 500 })}` +
      disc(
        width - r - 56,
        height / 2,
        r,
        placed(picture.glyph, picture.colour, width - r - 56, height / 2, (r * 0.78) / 100),
      ),
    36,
  );
}

export function vendorBannerPicture(vendor: Picture & { tagline: string }): string {
  return wideBanner(1200, 400, vendor, vendor.name, vendor.tagline, 68);
}

export function slidePicture(promo: Picture & { subline: string }): string {
  return wideBanner(1200, 600, promo, promo.name, promo.subline, 80);
}

export function bannerPicture(promo: Picture & { subline: string }): string {
  return wideBanner(1200, 300, promo, promo.name, promo.subline, 58);
}

export function offerPicture(product: Picture & { regular: number; selling: number }): string {
  const saving = product.regular > 0 ? Math.round((1 - product.selling / product.regular) * 100) : 0;
  const width = 1200;
  const height = 500;
  const r = 170;
  const pill = `<rect x="56" y="52" width="250" height="70" rx="35" fill="#ffffff"/>${textLines([saving > 0 ? `SAVE ${saving}%` : 'OFFER'], 181, 100, 36, { fill: shade(product.colour, -0.3) })}`;
  const title = textLines(wrapWords(product.name, 22, 2), 56, 222, 62, { anchor: 'start' });
  const prices = textLines([`Now ₹${product.selling}  ·  was ₹${product.regular}`], 56, 420, 36, {
    anchor: 'start',
    weight: 500,
  });
  return svg(
    width,
    height,
    product.colour,
    `${pill}${title}${prices}${disc(width - r - 64, height / 2, r, placed(product.glyph, product.colour, width - r - 64, height / 2, 1.3, 8))}`,
    36,
  );
}
