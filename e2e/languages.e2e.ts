import type { Locator, Page } from '@playwright/test';

import { chooseLocation, expect, screen, test, waitForPleaseWait } from './fixtures';
import { addToCart, back, logInOnDevice, MANGOES, ONIONS } from './steps';

// The app in Marathi and Hindi as well as English: the phone's language at start, the Language
// choice on the About screen, and the four screens of a purchase in each language.

/** What a shopper reads in each language, as the translation files say it. */
const WORDS = {
  en: {
    chooser: 'Select Your Location',
    ok: 'OK',
    tabs: ['Home', 'Profile', 'FAQ', 'Customer Support', 'About'],
    where: 'Your current delivery location :',
    about: 'About Us',
    cart: /^Cart,/,
    cartTitle: 'Shopping Cart',
    viewCart: 'View cart',
    oneItem: '1 item · ₹999',
    increase: 'Increase quantity',
    inBasket: '1 pc in Basket',
    confirmOrder: 'CONFIRM ORDER',
    billing: 'Billing Address',
    choice: 'English',
  },
  mr: {
    chooser: 'तुमचे ठिकाण निवडा',
    ok: 'ठीक आहे',
    tabs: ['मुख्यपृष्ठ', 'प्रोफाइल', 'प्रश्नोत्तरे', 'ग्राहक सहाय्य', 'माहिती'],
    where: 'तुमचे सध्याचे डिलिव्हरी ठिकाण :',
    about: 'आमच्याविषयी',
    cart: /^कार्ट,/,
    cartTitle: 'शॉपिंग कार्ट',
    viewCart: 'कार्ट पहा',
    oneItem: '1 वस्तू · ₹999',
    increase: 'संख्या वाढवा',
    inBasket: 'टोपलीत 1 pc',
    confirmOrder: 'ऑर्डर निश्चित करा',
    billing: 'बिलाचा पत्ता',
    choice: 'मराठी',
  },
  hi: {
    chooser: 'अपनी जगह चुनें',
    ok: 'ठीक है',
    tabs: ['होम', 'प्रोफ़ाइल', 'सवाल-जवाब', 'ग्राहक सहायता', 'जानकारी'],
    where: 'आपकी मौजूदा डिलीवरी जगह :',
    about: 'हमारे बारे में',
    cart: /^कार्ट,/,
    cartTitle: 'शॉपिंग कार्ट',
    viewCart: 'कार्ट देखें',
    oneItem: '1 सामान · ₹999',
    increase: 'मात्रा बढ़ाएँ',
    inBasket: 'टोकरी में 1 pc',
    confirmOrder: 'ऑर्डर पक्का करें',
    billing: 'बिल का पता',
    choice: 'हिंदी',
  },
} as const;

type Language = keyof typeof WORDS;

/** Taps a tab by its name in the language shown and waits for its screen. */
async function openTabIn(page: Page, language: Language, index: number): Promise<void> {
  const name = WORDS[language].tabs[index] ?? '';
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
  await expect(page.getByRole('tabpanel')).toHaveCount(1);
}

/** On the About tab (shown in `from`), taps the Language choice's `to`. */
async function chooseLanguage(page: Page, from: Language, to: Language): Promise<Locator> {
  await openTabIn(page, from, 4);
  const about = screen(page, 'page-about');
  await about.getByRole('button', { name: WORDS[to].choice }).click();
  await expect(about.locator('ion-title')).toHaveText(WORDS[to].about);
  await expect(about.getByRole('button', { name: WORDS[to].choice })).toHaveAttribute('aria-pressed', 'true');
  return about;
}

async function expectTabBarIn(page: Page, language: Language): Promise<void> {
  for (const name of WORDS[language].tabs) {
    await expect(page.getByRole('tab', { name })).toBeVisible();
  }
}

test.describe('a phone in Marathi', () => {
  test.use({ locale: 'mr-IN' });

  test('starts with the location chooser and the tab bar in Marathi', async ({ page, shoot }) => {
    await page.goto('/');
    const chooser = page.getByRole('alertdialog', { name: WORDS.mr.chooser });
    await expect(chooser).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'mr');
    await expectTabBarIn(page, 'mr');
    await shoot('location-chooser-mr');

    await chooser.getByRole('radio', { name: 'Kothrud' }).click();
    await chooser.getByRole('button', { name: WORDS.mr.ok }).click();
    await expect(screen(page, 'page-home').getByText(`${WORDS.mr.where} Kothrud`)).toBeVisible();
  });
});

test.describe('a phone in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test("says a card stepper's names, the cart button and the search prompt in Hindi", async ({ page }) => {
    await page.goto('/');
    const chooser = page.getByRole('alertdialog', { name: WORDS.hi.chooser });
    await chooser.getByRole('radio', { name: 'Kothrud' }).click();
    await chooser.getByRole('button', { name: WORDS.hi.ok }).click();
    await waitForPleaseWait(page);
    const home = screen(page, 'page-home');
    const card = home.locator('vornu-product-card').filter({ hasText: ONIONS.title }).first();

    const add = card.getByRole('button', { name: `${ONIONS.title} जोड़ें`, exact: true });
    await expect(add).toHaveText('जोड़ें');
    await add.click();
    await expect(card.getByRole('button', { name: `एक और ${ONIONS.title} जोड़ें` })).toBeVisible();
    await expect(card.getByRole('group', { name: `कार्ट में ${ONIONS.title}` })).toBeVisible();
    await expect(home.getByRole('button', { name: 'कार्ट, 1 सामान' })).toBeVisible();

    await home.getByRole('searchbox').press('Enter');
    await expect(screen(page, 'page-product-search').getByText('आपको क्या चाहिए वह लिखें, फिर खोजें.')).toBeVisible();
  });
});

test.describe('the Language choice', () => {
  test('switches to Hindi and back to English at once, keeping the cart and what was typed', async ({ page }) => {
    await page.goto('/');
    await chooseLocation(page, 'Kothrud');
    await waitForPleaseWait(page);
    await addToCart(page, MANGOES, 1);
    const home = screen(page, 'page-home');
    await home.getByRole('searchbox').fill('aam');

    await chooseLanguage(page, 'en', 'hi');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expectTabBarIn(page, 'hi');
    await openTabIn(page, 'hi', 0);
    await expect(home.getByText(`${WORDS.hi.where} Kothrud`)).toBeVisible();
    await expect(home.getByText(WORDS.hi.oneItem)).toBeVisible();
    await expect(home.getByRole('searchbox')).toHaveValue('aam');

    // Kept on the device: a new start speaks Hindi from its first frame.
    await page.reload();
    await expect(page.getByRole('tab', { name: WORDS.hi.tabs[0] })).toBeVisible();
    await expect(home.getByText(WORDS.hi.oneItem)).toBeVisible();

    await chooseLanguage(page, 'hi', 'en');
    await expectTabBarIn(page, 'en');
    await openTabIn(page, 'en', 0);
    await expect(home.getByText(WORDS.en.oneItem)).toBeVisible();
    await expect(home.getByText(WORDS.en.viewCart)).toBeVisible();
  });
});

test.describe('the purchase screens in each language', () => {
  test(
    'home, product, cart and confirmation in English, Marathi and Hindi, each clean under axe',
    { tag: '@long' },
    async ({ page, request, shoot }) => {
      await page.goto('/');
      await chooseLocation(page, 'Kothrud');
      await logInOnDevice(page, request);
      await addToCart(page, MANGOES, 1);

      let shown: Language = 'en';
      for (const language of ['en', 'mr', 'hi'] as const) {
        await chooseLanguage(page, shown, language);
        shown = language;
        const words = WORDS[language];
        await openTabIn(page, language, 0);
        const home = screen(page, 'page-home');
        await expect(home.getByText(`${words.where} Kothrud`)).toBeVisible();
        await shoot(`home-${language}`);

        await home.getByRole('button', { name: MANGOES.title }).first().click();
        const detail = screen(page, 'page-product-detail');
        await expect(detail.getByRole('button', { name: words.increase })).toBeVisible();
        await expect(detail.getByText(words.inBasket)).toBeVisible();
        await shoot(`product-${language}`);
        await back(page);

        await home.getByRole('button', { name: words.cart }).click();
        const cart = screen(page, 'page-shoppingcart');
        await expect(cart.getByText(words.cartTitle)).toBeVisible();
        await shoot(`cart-${language}`);

        await cart.getByRole('button', { name: words.confirmOrder }).click();
        const confirm = screen(page, 'page-order-confirm');
        await expect(confirm.getByText(words.billing)).toBeVisible();
        await shoot(`confirmation-${language}`);
        await back(page);
        // The second back only once the confirmation has gone: during the transition both screens
        // show a back button.
        await expect(page.locator('page-order-confirm:visible')).toHaveCount(0);
        await back(page);
        await expect(home).toBeVisible();
      }
    },
  );
});
