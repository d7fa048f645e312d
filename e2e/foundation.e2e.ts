import type { BrowserContext, Page } from 'playwright-core';
import { E2E_ROOT } from './support/constants';
import { screenshot, signInAsDemo, startJourney } from './support/journey';
import { swipe } from './support/touch';

const journey = startJourney();
let page: Page;
let context: BrowserContext;
beforeEach(() => {
  ({ page, context } = journey);
});

const shot = (name: string) => screenshot(page, name);
const visible = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
const field = (label: string) => page.getByLabel(label).first();

async function signIn(username: string, password: string) {
  await field('Please Enter Server Name').fill('demo');
  await page.getByTestId('server-suggestion').filter({ hasText: 'Orvane Demo' }).click();
  await field('Please Enter User Name').fill(username);
  await field('Please Enter Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

it('signs the demo user in from the start screen and keeps the session across a reload', async () => {
  await page.goto(E2E_ROOT);
  await visible('Welcome To Orvane Trade');
  await shot('get-started');
  await page.getByText('Get Started', { exact: true }).click();
  await visible('Login Details');
  await visible('This application is only for learning purpose no real money involved.');

  await field('Please Enter Server Name').fill('demo');
  await page.getByTestId('server-suggestion').first().waitFor();
  await shot('login-suggestions');
  await expect(page.getByTestId('server-suggestion').allInnerTexts()).resolves.toContain(
    'Orvane Demo',
  );
  await page.getByTestId('server-suggestion').filter({ hasText: 'Orvane Demo' }).click();
  await expect(field('Please Enter Server Name').inputValue()).resolves.toBe('Orvane Demo');
  await field('Please Enter User Name').fill('demo');
  await field('Please Enter Password').fill('Demo@123');
  await page.getByRole('button', { name: 'Log In' }).click();

  await visible('Login successful! Welcome, demo.');
  await visible('Welcome back');
  await expect(page.getByTestId('app-bar-username').innerText()).resolves.toBe('demo');
  await shot('home');

  await page.reload();
  await visible('Welcome back');
  await expect(page.getByTestId('app-bar-username').innerText()).resolves.toBe('demo');
});

// Across the header card: over a quote row, the swipe would remove the row instead.
const swipeLeft = () => swipe(context, page, { x: 350, y: 125 }, { x: 100, y: 125 });

it('moves between the pages and goes back to the first page with the browser back button', async () => {
  await signInAsDemo(page);
  await page.getByText('Total Balance', { exact: true }).waitFor();
  await swipeLeft();
  await page.getByTestId('pending-order-page').waitFor();
  await page.getByRole('button', { name: 'Trade List' }).click();
  await page.getByTestId('tradelist-page').waitFor();
  await page.goBack();
  await page.getByTestId('watchlist-page').waitFor();
  await expect(page.getByTestId('tradelist-page').count()).resolves.toBe(0);
});

it('covers the screen while offline and uncovers it when the connection returns', async () => {
  await signInAsDemo(page);
  await visible('Welcome back');
  await context.setOffline(true);
  await visible('No Internet Connection');
  await visible('Please check your connection and try again.');
  await shot('no-internet');
  await context.setOffline(false);
  await page.getByText('No Internet Connection').waitFor({ state: 'detached' });
  await visible('Welcome back');
});

it('logs out to the login screen, and a reload then starts signed out', async () => {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  await visible('Are you sure you want to log out?');
  await page.getByRole('button', { name: 'OK' }).click();
  await visible('Login Details');
  await page.reload();
  await visible('Welcome To Orvane Trade');
});

it('walks a first-time user through the reset and signs in with the new password', async () => {
  await page.goto(E2E_ROOT);
  await page.getByText('Get Started', { exact: true }).click();
  await signIn('fresh', 'Start@123');
  await page.getByTestId('reset-password-screen').waitFor();
  await visible('Password must be between 6 to 20 characters long.');
  await field('Enter new password').fill('Fresh@2026');
  await field('Confirm new password').fill('Fresh@2026');
  await shot('reset-password');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await visible('Password reset successfully! Please login again.');
  await page.getByRole('button', { name: 'OK' }).click();
  await visible('Login Details');
  await signIn('fresh', 'Fresh@2026');
  await visible('Welcome back');
  await expect(page.getByTestId('app-bar-username').innerText()).resolves.toBe('fresh');
});
