import type { DeploymentSettings, ShopSettings } from './constants';
import { shopSettingsFrom } from './constants';

/** The test shop's settings.json, which every test injector's settings come from. */
export const TEST_SETTINGS: DeploymentSettings = {
  shopHost: 'https://shop.example.in',
  apiKey: '417',
  pushAppId: '6f1c2a9e-3b7d-4e58-9a0c-2d4b8e7f1a36',
  pushSenderNumber: '918765432109',
  orderEmailToken: 7,
};

/** `TEST_SETTINGS` as the app holds them. */
export const TEST_SHOP_SETTINGS: ShopSettings = shopSettingsFrom(TEST_SETTINGS);
