/*
 * Walks through the home screen, the apps menu, the help and the note for unknown addresses as
 * different accounts see them. Each test takes a new phone from one shared app and signs in
 * through the login form, so it starts with empty browser storage. Waiting doubles as asserting:
 * `visible` throws when a text does not come. Checks that something is absent read the page at
 * once, which is why they follow a wait that proves the screen is drawn.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, withScreenshots } from './harness';
import { signInViaPopup, startPhones, type Phones } from './phone';

const STAFF = 'maria.keller@orvane.example';
const SUPER = 'tom.becker@orvane.example';
const XPF = 'sam.ortiz@xpf-news.example';

let app: Phones;
before(async () => {
  app = await startPhones();
});
after(() => app.close());

/**
 * Needs a page that shows the sign-in button or is about to. It is separate from `newPhone`
 * because two tests also sign in on a page that is already in use.
 */
async function signIn(page: Page, login: string) {
  await signInViaPopup(page, login);
  await page.waitForURL((u) => u.pathname === '/', { timeout: 20_000 });
  // The address can be "/" before the home screen is drawn, so the title is awaited too.
  await page.getByText('Orvane Go', { exact: true }).first().waitFor({ timeout: 20_000 });
}

async function newPhone(login: string) {
  const { page } = await app.phone();
  await page.goto(app.server.url + '/');
  await signIn(page, login);
  return page;
}

/**
 * Saves a picture on success as well: "home-staff" becomes "shell-home-staff.png" in the artifacts
 * folder. A folder that exists already is no error, and a picture of the same name is replaced.
 */
async function keep(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `shell-${name}.png`) });
}

/**
 * Matches the whole text, case included, so "Vantile" does not accept "Vantile Editorial". `first`
 * is needed because waiting on a locator with several matches would throw.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

test('staff see the module list, greyed rows marked soon', () =>
  withScreenshots(app, 'shell-staff', async () => {
    const page = await newPhone(STAFF);
    for (const t of ['Vantile Prototype', 'KVT', 'Field Recorder', 'Orvane', 'Vantile Editorial', 'Maria'])
      await visible(page, t);
    await visible(page, 'Wires, rundown, packs, actualities – the Brackwell prototype');
    // The waits above have seen the modules, so the count is taken on a filled list.
    assert.equal(await page.getByText('soon', { exact: true }).count(), 4);
    assert.equal(await page.getByTestId('home-monitor').count(), 0);
    await keep(page, 'home-staff');
  }));

test('a customer of xpf sees its network, then signs out and leaves nothing for the next account', () =>
  withScreenshots(app, 'shell-customer', async () => {
    const page = await newPhone(XPF);
    await visible(page, 'Radio Marvola & Pendrel');
    for (const t of [
      'Lumvale',
      'Vantile',
      'Tandro',
      'Chat',
      'Field Recorder',
      'Agenturen, Quellen',
      'Studio anrufen',
    ])
      await visible(page, t);
    assert.equal(await page.getByText('KVT', { exact: true }).count(), 0);
    await keep(page, 'home-customer-xpf');

    await page.getByTestId('home-user').click();
    await visible(page, XPF);
    await page.getByTestId('sign-out').click();
    await page.waitForURL('**/sign-in', { timeout: 20_000 });
    const left = await page.evaluate(() => ({
      tokens: localStorage.getItem('ovgo.tokens'),
      keys: Object.keys(localStorage),
    }));
    // `getItem` gives null only for a key that is absent, so an emptied record left under the key
    // would fail here.
    assert.equal(left.tokens, null);

    // The second account signs in on the same page without a reload. Anything kept from the first
    // one, in storage or in memory, would still have its chance to show up.
    await signIn(page, STAFF);
    await visible(page, 'Vantile Prototype');
    await visible(page, 'Maria');
    assert.equal(await page.getByText('Radio Marvola & Pendrel').count(), 0);
    assert.equal(await page.getByText('Sam', { exact: true }).count(), 0);
  }));

test('a super admin sees the customer tiles it does not hide and their product sheets', () =>
  withScreenshots(app, 'shell-super', async () => {
    const page = await newPhone(SUPER);
    await visible(page, 'Customers');
    await page.getByTestId('home-monitor').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Fennick:/ }).count(), 0);
    for (const name of ['Gorsel', 'Prototype Lab', 'KVT', 'QLM', 'Zedhof', 'Radio Marvola & Pendrel'])
      assert.equal(await page.getByRole('button', { name: new RegExp('^' + name + ': ') }).count(), 1, name);
    // The tiles' labels start with the name and a colon. Anchoring on both keeps "KVT" from
    // matching a tile that merely mentions it further on, and the count of one also rules out
    // duplicates.
    await keep(page, 'home-super-admin');
    // The label lists six codes, LU, VT, QB, CH, FR and TD, which is the 6 in the "5 of 6" that
    // the sheet shows next.
    await page.getByRole('button', { name: 'Gorsel: LU, VT, QB, CH, FR, TD' }).click();
    await visible(page, '5 of 6 products in the app');
    await visible(page, 'VT Content (QB)');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('5 of 6 products in the app').waitFor({ state: 'hidden' });
  }));

test('the apps menu of a group screen opens and switches the theme', () =>
  withScreenshots(app, 'shell-apps', async () => {
    const page = await newPhone(STAFF);
    // Nothing is stored until a theme is chosen, so null here makes the later "light" a result of
    // the click.
    const themeBefore = await page.evaluate(() => localStorage.getItem('ovgo-theme'));
    assert.equal(themeBefore, null, 'dark by default');
    // This is a full page load; the sign-in survives it because the token is kept in the browser's
    // storage.
    await page.goto(app.server.url + '/kvt/vantile');
    const apps = page.getByRole('button', { name: 'Apps und Hilfe' });
    await apps.waitFor({ timeout: 20_000 });
    await apps.click();
    for (const t of ['Lumvale', 'Crandel', 'Quenby', 'Hilfe & Anzeige', 'Alle Module'])
      await visible(page, t);
    // The group's tab bar is hidden: the menu switches the tabs.
    await page.getByRole('button', { name: 'Crandel' }).click();
    await page.waitForURL((u) => u.pathname === '/kvt/crandel', { timeout: 10_000 });
    // The old panel must be gone before the button is clicked again, or the click could meet a
    // menu that is still closing.
    await page.getByTestId('apps-panel').waitFor({ state: 'detached' });
    await apps.click();
    await page.getByRole('button', { name: 'Hell' }).click();
    await visible(page, 'Light mode…');
    await page.waitForFunction(() => localStorage.getItem('ovgo-theme') === 'light', undefined, {
      timeout: 10_000,
    });
    // The page reloads in the new colours; the menu shows light as chosen.
    await page.waitForLoadState('load');
    // The load state is already reached if the reload has not begun or is over, so the button and
    // the vanished note are awaited as well.
    await apps.waitFor({ timeout: 20_000 });
    await page.getByText('Light mode…').waitFor({ state: 'hidden', timeout: 10_000 });
    await apps.click();
    const light = page.getByRole('button', { name: 'Hell' });
    await light.waitFor();
    // The chosen half is the navy one.
    const bg = (name: string) =>
      page.getByRole('button', { name }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in `rgb(...)` form however the style sheet writes them. The other
    // half is checked too, since both being navy would not show a choice.
    assert.equal(await bg('Hell'), 'rgb(40, 56, 144)');
    assert.notEqual(await bg('Dunkel'), 'rgb(40, 56, 144)');
  }));

test('the help screen finds a topic by search', () =>
  withScreenshots(app, 'shell-help', async () => {
    const page = await newPhone(STAFF);
    await page.getByRole('button', { name: 'Help and display for this screen' }).click();
    await visible(page, 'Getting started');
    await page.getByRole('button', { name: 'All help topics' }).click();
    await page.waitForURL((u) => u.pathname === '/help', { timeout: 10_000 });
    const search = page.getByPlaceholder('Search the help');
    await search.fill('prompter');
    await visible(page, 'The reading mode for the air: large text, one story per page.');
    assert.equal(await page.getByText('Crandel audio shop').count(), 0);
    // The blanks around the word are dropped and its capital is kept: the note quotes “Zzqx” and
    // not the raw input.
    await search.fill('  Zzqx ');
    await visible(page, 'Nothing found for “Zzqx”.');
  }));

test('an unknown link shows the app’s own note and the way home, signed out and signed in', () =>
  withScreenshots(app, 'shell-not-found', async () => {
    // `newPhone` would sign in, and the first half needs a phone that has not.
    const { page } = await app.phone();
    await page.goto(app.server.url + '/no/such/page');
    await visible(page, 'This page does not exist in Orvane Go.');
    assert.equal(await page.getByText('Sitemap').count(), 0);
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    await page.getByTestId('not-found-home').click();
    await page.waitForURL('**/sign-in', { timeout: 10_000 });

    // The way home has led a signed-out phone to the sign-in screen, so the sign-in can go on from
    // there without loading a page.
    await signIn(page, STAFF);
    // The second address lies under a section that exists, and the button now has to end on "/"
    // instead of the sign-in screen.
    await page.goto(app.server.url + '/vtp/nowhere-at-all');
    await visible(page, 'This page does not exist in Orvane Go.');
    await page.getByTestId('not-found-home').click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: 10_000 });
  }));
