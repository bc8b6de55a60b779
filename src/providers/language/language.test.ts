/*
 * Runs the language provider with the real translation library and the app's real texts, over
 * fakes for the phone, the translation files and the durable store. The tests follow a language
 * from its start or its stored choice, through the loading of its texts, to what `text` and
 * `spoken` answer and what both stores then hold. Two of them overlap asynchronous calls, because
 * a choice made later must win whatever order the loads and reads finish in.
 */
import { computed, Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import en from '../../assets/i18n/en.json';
import hi from '../../assets/i18n/hi.json';
import mr from '../../assets/i18n/mr.json';
import { DeviceLanguage } from '../../platform/device/device-language';
import { FakeDeviceLanguage } from '../../platform/device/device-language.fake';
import { DurableStore } from '../../platform/storage/durable-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { TranslationFiles } from '../../platform/device/translation-files';
import { FakeTranslationFiles } from '../../platform/device/translation-files.fake';
import { LANGUAGE_KEY } from '../../util/constants';
import type { StartLanguage } from './language';
import { LanguageProvider, provideTranslations } from './language';
import type { Translation } from './languages';

/** A file load the test lets finish when it wants. */
class HeldFiles extends FakeTranslationFiles {
  /**
   * Loads in the order they were asked for, so a test can release them in another order.
   */
  readonly held: { language: string; release: () => void }[] = [];
  override load(language: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The real fake load starts only on release, and its result or failure then settles the
      // promise the provider is waiting on.
      this.held.push({ language, release: () => void super.load(language).then(resolve, reject) });
    });
  }
}

/** Lets every promise already under way take its next steps. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds a fresh injector for each call, so no choice, loaded text or stored value passes from one
 * test to the next. The fakes are returned too, for seeding and for checking what the provider
 * wrote.
 */
function languages(
  start: StartLanguage = { language: 'en', translation: en },
  files = new FakeTranslationFiles({ en, mr, hi }),
) {
  const device = new FakeDeviceLanguage(['en-US']);
  const durable = new FakeKeyValueStore();
  const injector = Injector.create({
    providers: [
      { provide: DeviceLanguage, useValue: device },
      { provide: TranslationFiles, useValue: files },
      { provide: DurableStore, useValue: durable },
      ...provideTranslations(start),
    ],
  });
  return { provider: injector.get(LanguageProvider), device, durable, files };
}

describe('LanguageProvider', () => {
  it('speaks the start language at once, without loading anything', () => {
    const { provider, files, device } = languages({ language: 'mr', translation: mr as Translation, english: en });
    expect(provider.text('tabs.home')).toBe('मुख्यपृष्ठ');
    expect(provider.text('search.noMatch', { text: 'आंबा' })).toBe('"आंबा" शी जुळणारे उत्पादन नाही');
    // The constructor puts the start texts in place itself, so even a Marathi start asks for no
    // file.
    expect(files.loads).toEqual([]);
    expect(device.marked).toBe('mr');
  });

  it('redraws what reads it when another language is chosen, and keeps the choice in both stores', async () => {
    const { provider, device, durable } = languages();
    // A computed caches its value and runs again only when a signal it read has changed. Both
    // halves read the current language through `text`, so this shows that a switch reaches texts
    // already drawn.
    const title = computed(() => provider.text('cart.title') + ' / ' + provider.spoken('View cart'));
    expect(title()).toBe('Shopping Cart / View cart');
    await provider.choose('hi');
    expect(title()).toBe('शॉपिंग कार्ट / कार्ट देखें');
    expect(device.chosen).toBe('hi');
    expect(device.marked).toBe('hi');
    expect(await durable.get(LANGUAGE_KEY)).toBe('hi');
    await provider.choose('en');
    expect(title()).toBe('Shopping Cart / View cart');
  });

  it('ends in the language chosen last when an earlier choice loads later', async () => {
    // The English texts are in place from the start, so each choice waits only for its own file.
    const files = new HeldFiles({ en, mr, hi });
    const { provider, device, durable } = languages({ language: 'en', translation: en }, files);
    const marathi = provider.choose('mr');
    const hindi = provider.choose('hi');
    // Both choices must have reached their file load before the held list is checked.
    await settled();
    expect(files.held.map((h) => h.language)).toEqual(['mr', 'hi']);
    files.held[1]?.release();
    await hindi;
    expect(provider.language()).toBe('hi');
    // The Marathi texts are still put in place, but this choice was turn 1 and the counter now
    // stands at 2, so neither the active language nor either store is touched.
    files.held[0]?.release();
    await marathi;
    expect(provider.language()).toBe('hi');
    expect(provider.text('tabs.profile')).toBe('प्रोफ़ाइल');
    expect(device.chosen).toBe('hi');
    expect(await durable.get(LANGUAGE_KEY)).toBe('hi');
  });

  it('keeps the language it speaks when a file cannot be loaded', async () => {
    // With no Marathi file the load rejects before the active language is set, so the caller sees
    // the error and the screens stay in English.
    const { provider } = languages({ language: 'en', translation: en }, new FakeTranslationFiles({ en }));
    await expect(provider.choose('mr')).rejects.toThrow();
    expect(provider.language()).toBe('en');
    expect(provider.text('tabs.home')).toBe('Home');
  });

  // Columns after the name: the value in the durable store, the language spoken after `load`, and
  // the choice mirrored to the page storage. A value that is not one of the app's languages is
  // never mirrored.
  it.each([
    ['a choice the page storage lost comes back from the durable store', 'hi', 'hi', 'hi'],
    ['no stored choice leaves the phone language', null, 'en', null],
    ['a stored value that is no language of ours is ignored', 'klingon', 'en', null],
  ])('%s', async (_case, stored, language, mirrored) => {
    const { provider, durable, device } = languages();
    await durable.seed(LANGUAGE_KEY, stored);
    await provider.load();
    expect(provider.language()).toBe(language);
    expect(device.chosen).toBe(mirrored);
  });

  it('lets a choice made while the stored one is read win over it', async () => {
    const { provider, durable } = languages();
    await durable.seed(LANGUAGE_KEY, 'mr');
    // `load` notes the choice counter before it waits for the store. The choice below raises the
    // counter at once, so the stored Marathi is dropped when the read returns.
    const loading = provider.load();
    await provider.choose('hi');
    await loading;
    expect(provider.language()).toBe('hi');
  });

  // An exact text is looked up first, then the message is split at ". " and said by sentence if
  // every piece is known, and only then is a whole-text pattern used. The busy-shop message splits
  // into pieces that are not all known, so its whole pattern answers. "Primary Phone Number is
  // required." has no break; its captured value is put through `spoken` again, which is why the
  // field name comes out in Marathi too.
  it.each([
    ['a plain text', 'Change', 'बदला'],
    ['a text with a value', 'Your order has been placed. Order Number# 812', 'तुमची ऑर्डर दिली गेली आहे. ऑर्डर क्रमांक# 812'],
    ['a value that is itself a text of the app', 'Primary Phone Number is required.', 'मुख्य फोन नंबर आवश्यक आहे.'],
    ['nested counts', 'Cart, 3 items', 'कार्ट, 3 वस्तू'],
    ['the more particular pattern first', '3 items · ₹120', '3 वस्तू · ₹120'],
    ['a text the shop sent', 'Fresh Alphonso mangoes', 'Fresh Alphonso mangoes'],
    [
      'a message joined from texts of the app, sentence by sentence',
      'Rice is no longer available. Dal: now ₹95. New total ₹180. Minimum Order Amount Should Be ₹200 or above',
      'Rice आता उपलब्ध नाही. Dal: आता ₹95. नवीन एकूण ₹180. किमान ऑर्डर रक्कम ₹200 किंवा त्याहून जास्त असावी',
    ],
    ['a shop text of sentences, as sent', 'Fresh today. Order early', 'Fresh today. Order early'],
    [
      'a text of the app whose sentences alone are none',
      'The shop is busy. Your order will be sent again in 3 s.',
      'दुकान सध्या व्यस्त आहे. तुमची ऑर्डर 3 सेकंदांत पुन्हा पाठवली जाईल.',
    ],
    [
      'a location change that empties the cart',
      'Your cart (3 items, ₹450) and wish list will be emptied',
      'तुमचे कार्ट (3 वस्तू, ₹450) आणि आवडीची यादी रिकामी केली जाईल',
    ],
    [
      'an e-mail in capitals',
      'Email Address must be in small letters: asha@example.in.',
      'ई-मेल पत्ता लहान अक्षरांत हवा: asha@example.in.',
    ],
  ])('says %s of the app in the current language', async (_case, english, marathi) => {
    const { provider } = languages();
    // Starting in English means the index of English texts is already filled when Marathi is
    // chosen.
    await provider.choose('mr');
    expect(provider.spoken(english)).toBe(marathi);
  });
});
