import { inject, Injectable, SecurityContext } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { DomSanitizer } from '@angular/platform-browser';

import type { Product } from '../../providers/records';
import { TextSubString } from '../../pipes/TextSubString';

/** Characters of a description a product row shows, markup included. */
export const DESCRIPTION_LIMIT = 50;
/** Cleaned descriptions kept; more than a few long lists' worth starts the keeping afresh. */
const DESCRIPTIONS_KEPT = 2000;

/**
 * The shortened description of a product row as rich text, cleaned by Angular's sanitizer once
 * per text: cleaning builds a document of its own each time, the dearest part of drawing a row,
 * and a row scrolled back into view or a list opened again shows the same texts.
 */
@Injectable({ providedIn: 'root' })
export class RowDescriptions {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly shorten = new TextSubString();
  private readonly cleaned = new Map<string, SafeHtml>();

  /** The row's description, cleaned; the sanitizer removes scripts, event handlers and javascript: links. */
  html(product: Product): SafeHtml {
    const text = this.shorten.transform(product.description, DESCRIPTION_LIMIT) ?? '';
    let html = this.cleaned.get(text);
    if (html === undefined) {
      if (this.cleaned.size >= DESCRIPTIONS_KEPT) {
        this.cleaned.clear();
      }
      // Marked as trusted only after the sanitizer has cleaned it, so Angular does not clean it again.
      html = this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
      this.cleaned.set(text, html);
    }
    return html;
  }
}
