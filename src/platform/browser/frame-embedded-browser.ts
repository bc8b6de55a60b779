import type { BrowserEventKind, BrowserOptions, BrowserWindow } from './embedded-browser';
import { BrowserListeners, EmbeddedBrowser } from './embedded-browser';
import { DATA_HTML_BASE64 } from '../../util/constants';

/**
 * The web build's embedded browser: a full-screen frame over the app with a close control.
 * Pages of the app's own origin can be read after each load, so every load end is reported
 * with the frame's address. A frame showing a data: address would have an opaque origin, so a
 * generated page is decoded and shown as `srcdoc` instead; its first load reports the data:
 * address it was opened with. Load start cannot be observed in a frame, so it is reported
 * just before the load end.
 */
export class FrameEmbeddedBrowser extends EmbeddedBrowser {
  constructor(private readonly doc: Document = document) {
    super();
  }

  override open(url: string, options: BrowserOptions): BrowserWindow {
    const listeners = new BrowserListeners();
    const overlay = this.doc.createElement('div');
    overlay.className = 'vornu-embedded-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Payment');

    const bar = this.doc.createElement('div');
    bar.className = 'vornu-embedded-browser-bar';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = options.closeButtonCaption;
    bar.appendChild(close);

    const frame = this.doc.createElement('iframe');
    frame.title = 'Payment page';
    let closed = false;

    const report = (kind: BrowserEventKind, address: string) => listeners.emit(kind, address);
    frame.addEventListener('load', () => {
      if (closed) {
        return;
      }
      const shown = frameAddress(frame);
      // A generated page is shown through `srcdoc`, whose own address says nothing; until the frame
      // navigates away from it (the page's form posting to the gateway), it is reported by its data
      // address, as the phones' browser reports it. A frame may also report its initial blank page.
      const address = url.startsWith(DATA_HTML_BASE64) && GENERATED_PAGE.has(shown) ? url : shown;
      report('loadstart', address);
      report('loadstop', address);
    });

    const shut = () => {
      if (closed) {
        return;
      }
      closed = true;
      overlay.remove();
      report('exit', '');
    };
    close.addEventListener('click', shut);

    if (url.startsWith(DATA_HTML_BASE64)) {
      frame.srcdoc = decodeBase64Utf8(url.slice(DATA_HTML_BASE64.length));
    } else {
      frame.src = url;
    }
    overlay.append(bar, frame);
    this.doc.body.appendChild(overlay);
    close.focus();

    return { on: (kind, listener) => listeners.on(kind, listener), close: shut };
  }
}

/** The addresses a frame shows while it holds its `srcdoc` page (or the blank page before it). */
const GENERATED_PAGE = new Set(['about:srcdoc', 'about:blank']);

function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    // Another origin: its address cannot be read, and it is never the response address.
    return '';
  }
}

function decodeBase64Utf8(base64: string): string {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
