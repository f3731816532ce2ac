import { expect, type Page } from '@playwright/test';
import { openApp } from './app';

/** Routes as the navigator shows them. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Opens the app in a fresh browser and waits for the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(route(page, '/sign_in')).toBeVisible({ timeout: 15_000 });
}

/** The policy dialog's confirm, which ticks the agreement box and runs the login asked for. */
export async function confirmPolicy(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

/** Whether this browser has shown the first-use prompt already (the main page marks it as it opens it). */
export const hasSeenFirstUseTip = (page: Page) => page.evaluate(() => localStorage.getItem('kivo.pref.firstTip') !== null);

/**
 * Closes the first-use prompt a new installation shows after the main page's first frame. Told that it
 * is coming, it waits for it however slow the machine; otherwise it looks for a few seconds.
 */
export async function closeFirstUseTip(page: Page, coming?: boolean): Promise<void> {
  if (coming === false) return;
  const prompt = page.getByRole('dialog').filter({ hasText: 'Be polite' });
  try {
    await prompt.waitFor({ timeout: coming ? 20_000 : 3000 });
  } catch (e) {
    if (coming) throw e;
    return;
  }
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(prompt).toHaveCount(0);
}

/** A new guest through the Start button and the policy dialog; ends on "/main". */
export async function signInAsGuest(page: Page): Promise<void> {
  await openSignIn(page);
  const coming = !(await hasSeenFirstUseTip(page));
  await route(page, '/sign_in').getByRole('button', { name: 'Start' }).click();
  await confirmPolicy(page);
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page, coming);
}

/** Opens the account page from the sign-in page and fills the two fields. */
export async function fillAccountLogin(page: Page, login: string, password: string): Promise<void> {
  await openSignIn(page);
  await route(page, '/sign_in').getByRole('button', { name: 'Sign in with account' }).click();
  const form = route(page, '/accountLogin');
  await expect(form).toBeVisible();
  await form.getByLabel('Account', { exact: true }).fill(login);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('checkbox').click();
  await expect(form.getByRole('checkbox')).toBeChecked();
}

/** An account-and-password sign-in (see the seeded accounts); waits for "/main". */
export async function signInWithPassword(page: Page, login: string, password: string): Promise<void> {
  await fillAccountLogin(page, login, password);
  const coming = !(await hasSeenFirstUseTip(page));
  await route(page, '/accountLogin').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/main')).toBeVisible({ timeout: 15_000 });
  await closeFirstUseTip(page, coming);
}

/** Closes the saved-account sheet that a password sign-in offers once per run, when it shows. */
export async function closeSavedAccountSheet(page: Page): Promise<void> {
  const sheet = page.locator('.kivo-login-success');
  try {
    await sheet.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The me tab of the main page, with the saved-account sheet closed. */
export async function openMeTab(page: Page): Promise<void> {
  await route(page, '/main').getByRole('tab', { name: 'Me', exact: true }).click();
  await closeSavedAccountSheet(page);
}

/** Finds a person by id through the search dialog and opens their page. */
export async function openPersonPage(page: Page, id: string): Promise<void> {
  void page.evaluate(() => (window.__kivoTest!.openUserSearchDialog as () => Promise<unknown>)());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Search' }).fill(id);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await expect(route(page, '/hostDetail')).toBeVisible();
}

/**
 * Closes the first-recharge offer that a user who never recharged gets once a start, when a host's page
 * gives way to another page (the chat, the media viewer, the main page).
 */
export async function closeFirstRechargeOffer(page: Page): Promise<void> {
  const offer = route(page, '/rechargeDialog');
  await expect(offer.locator('.kivo-offer-dialog')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(offer).toHaveCount(0);
}
