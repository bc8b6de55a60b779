import { escapeHtml } from '../../contract/html.js';

/** Rupees as the shop's pages and mails write them: ₹1,234.5. */
export function rupeesText(rupees: number | string): string {
  return `₹${Number(rupees).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;
}

const PAGE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",Arial,sans-serif;background:#f3f5f2;color:#1f2a24;line-height:1.45}
main{max-width:560px;margin:0 auto;padding:20px 16px 32px}
h1{font-size:1.35rem;margin:0 0 12px}
h2{font-size:1.1rem;margin:24px 0 8px}
.card{background:#fff;border-radius:14px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.08);margin:12px 0}
.amount{font-size:2rem;font-weight:700;color:#1b7a43;margin:4px 0 8px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0}
dt{color:#5d6b63}dd{margin:0;overflow-wrap:anywhere}
button{font:inherit;font-weight:600;width:100%;padding:14px;border-radius:12px;border:0;margin:6px 0;cursor:pointer}
.pay{background:#1b7a43;color:#fff}.cancel{background:#e6ebe7;color:#1f2a24}
.note{font-size:.85rem;color:#5d6b63}
table{border-collapse:collapse;width:100%;font-size:.85rem;background:#fff}
th,td{border:1px solid #dde3de;padding:4px 6px;text-align:left;vertical-align:top}
pre{white-space:pre-wrap;margin:0;font:inherit}
`;

/** A complete small page: no outside resources, readable on a phone. */
export function htmlPage(title: string, body: string, options: { wide?: boolean } = {}): string {
  const width = options.wide ? '<style>main{max-width:none}</style>' : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>${width}
</head>
<body><main>
${body}
</main></body>
</html>
`;
}
