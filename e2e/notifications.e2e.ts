/*
 * Exercises the notifications inbox and its settings panel, comparing what is shown with what the
 * store holds after each change. Records from seeded are handed to startApp before the app opens,
 * and openInbox leads there through the side menu. The first test follows links, then deletes one
 * card and clears the rest; the second works through the category list and the switch, each step
 * starting from the state the previous one left.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, readStore, SITE, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const inbox = (page: Page) => page.locator('page-notifications');
const cards = (page: Page) => inbox(page).locator('article.notification');
/**
 * Looked up on the page and not in the inbox, as Ionic puts its alerts outside the screen that
 * opens them.
 */
const alert = (page: Page) => page.locator('ion-alert');

/** A few opened notifications as the push start-up stores them: payload plus the moment of opening. */
function seeded(post: Post): Record<string, unknown>[] {
  // Read once, so the ages keep their exact distances: 5 minutes, 3 hours and 26 hours, the last
  // always on an earlier day.
  const now = Date.now();
  // One record for each case the cards tell apart: a link in additionalData, no address at all,
  // and a launchURL. The first also carries markup in its title and a picture with a script
  // handler in its body.
  return [
    {
      title: 'Municipales : <b>les résultats</b> de la nuit',
      body: 'Participation en hausse <img src="x" onerror="document.title=\'hacked\'"> dans toutes les grandes villes.',
      bigPicture: post.image,
      additionalData: { link: `${SITE}/?p=${post.id}` },
      time: now - 5 * 60_000,
    },
    { title: 'Brève', body: 'Un texte sans lien, sans image.', time: now - 3 * 3600_000 },
    { title: 'Page du magazine', body: 'Qui sommes-nous ?', launchURL: `${SITE}/nulle-part`, time: now - 26 * 3600_000 },
  ];
}

/**
 * Just the two fields used here. The cast in newestPost checks nothing at run time.
 */
interface Post {
  id: number;
  image: string;
}

/** The newest post that has a picture: its address stands in for a notification's big picture. */
async function newestPost(page: Page): Promise<Post> {
  // Sent by Playwright and not by the app's page, so it works before startApp has run.
  const answer = await page.request.get(`${SITE}/wp-json/wp/v2/m_posts`);
  // Takes the first post in the answer's order whose image is neither missing nor empty. Without
  // one the result is undefined, and seeded fails when it reads the image.
  return ((await answer.json()) as Post[]).find((post) => post.image)!;
}

async function openInbox(page: Page): Promise<void> {
  await page.locator('page-home .menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page
    .locator('.menu-tools ion-item')
    .filter({ has: page.locator('ion-icon[name="notifications-outline"]') })
    .click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('the inbox from the side menu lists the stored notifications, follows their links, deletes and clears them', async ({ page, request }) => {
  // Comes before startApp because the stored records contain this post's number and picture.
  const post = await newestPost(page);
  await startApp(page, 'french', { notifications: seeded(post) });
  await openInbox(page);

  await expect(cards(page)).toHaveCount(3);
  await expect(inbox(page).locator('ion-title')).toHaveText('Notifications');
  await expect(cards(page).locator('.title')).toHaveText(['Municipales : les résultats de la nuit', 'Brève', 'Page du magazine']);
  // The picture is taken out of the body but the spaces on either side of it stay, hence two in a
  // row.
  await expect(cards(page).first().locator('.body')).toHaveText('Participation en hausse  dans toutes les grandes villes.');
  await expect(cards(page).first().locator('.time')).toHaveText(/^\d{1,2}:\d{2} - \d{2}\/\d{2}\/\d{4}$/);
  await expect(cards(page).nth(0).locator('.deeplinks')).toHaveText('Ouvrir le lien');
  // With neither a link nor a launchURL, the card offers no button of either kind.
  await expect(cards(page).nth(1).locator('ion-button.launch, ion-button.deeplinks')).toHaveCount(0);
  await expect(cards(page).nth(2).locator('.launch')).toHaveText('Ouvrir');
  await expect(cards(page).first().locator('img.picture')).toHaveJSProperty('complete', true);
  // complete is true for a picture that failed to load as well; a natural width above zero shows
  // that this one has really loaded.
  expect(
    await cards(page)
      .first()
      .locator('img.picture')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The handler in the first body would have changed the document's title had it run.
  expect(await page.title()).not.toBe('hacked');
  await page.screenshot({ path: 'test-results/e2e-notifications/inbox-french.png', animations: 'disabled' });

  // "Ouvrir le lien" asks the site what the address is and opens the article.
  await clearSiteLog(request);
  await cards(page).first().locator('.deeplinks').click();
  await expect(page.locator('page-detail h1.title')).not.toBeEmpty();
  const asked = (await siteLog(request)).filter((entry) => entry.path === '/wp-json/wp/v2/m_tools/deeplinks');
  // Compares the whole list, so the site must have been asked exactly once, with the full address.
  expect(asked.map((entry) => entry.query['url'])).toEqual([`${SITE}/?p=${post.id}`]);
  await page.locator('page-detail ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(0);

  // "Ouvrir" on an address the site does not know hands it to the system browser.
  const popup = page.waitForEvent('popup');
  await cards(page).nth(2).locator('.launch').click();
  // Awaiting the same promise twice is fine: once settled it gives the same window, which is then
  // closed.
  expect((await popup).url()).toBe(`${SITE}/nulle-part`);
  await (await popup).close();

  await cards(page).nth(1).locator('.delete').click();
  await expect(alert(page)).toContainText('Brève');
  await expect(alert(page)).toContainText('Are you sure to delete?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(cards(page)).toHaveCount(2);
  // The stored title still has its bold tags although the card showed none: markup is dealt with
  // on display, and deleting one record leaves the others as they were.
  await expect
    .poll(async () => ((await readStore(page, 'notifications')) as { title: string }[]).map((n) => n.title))
    .toEqual(['Municipales : <b>les résultats</b> de la nuit', 'Page du magazine']);

  await inbox(page).locator('ion-button.clear-all').click();
  await expect(alert(page)).toContainText('Clear notifications');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(inbox(page).locator('img.no-data')).toBeVisible();
  await expect(inbox(page).locator('ion-button.clear-all')).toHaveCount(0);
  // Clearing removes the key itself; an empty list left in the store would fail here.
  await expect.poll(() => readStore(page, 'notifications')).toBeUndefined();
});

test('the settings panel: the all-notifications switch asks before turning off, and a category can be unsubscribed', async ({ page }) => {
  const post = await newestPost(page);
  // Category numbers map to names. JavaScript walks integer-like keys in ascending order, so 4
  // comes before 12 however the object is written, which is the order the panel is expected to
  // show.
  await startApp(page, 'english', { notifications: seeded(post), subscribe: { '12': 'Cinéma', '4': 'Culture &amp; idées' } });
  await openInbox(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0).locator('.deeplinks')).toHaveText('Run Deeplinks');
  await page.screenshot({ path: 'test-results/e2e-notifications/inbox-english.png', animations: 'disabled' });

  await inbox(page).locator('ion-button.settings').click();
  const panel = inbox(page).locator('.settings-panel');
  const rows = panel.locator('ion-item.category');
  const toggle = panel.locator('ion-toggle');
  await expect(toggle).toContainText('All notifications');
  await expect(panel.locator('.subscribed')).toHaveText('Subscribe categories');
  await expect(rows.locator('ion-label')).toHaveText(['Culture & idées', 'Cinéma']);
  await page.screenshot({ path: 'test-results/e2e-notifications/settings-english.png', animations: 'disabled' });

  // The first row is category 4, so 12 must be the one left in both the panel and the store.
  await rows.first().locator('.unsubscribe').click();
  await expect(alert(page)).toContainText('Culture & idées');
  await expect(alert(page)).toContainText('Are you sure to unsubscribe category?');
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(rows.locator('ion-label')).toHaveText(['Cinéma']);
  await expect.poll(() => readStore(page, 'subscribe')).toEqual({ '12': 'Cinéma' });

  // "No", and a tap outside the question, put the switch back on and store nothing.
  await toggle.click();
  await expect(alert(page)).toContainText('Turn off notification');
  await alert(page).getByRole('button', { name: 'No' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(toggle).toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect(alert(page)).toBeVisible();
  // A click goes to the middle of its target by default, where the question itself sits, so a spot
  // near the corner is given to hit the backdrop.
  await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(alert(page)).toHaveCount(0);
  await expect(toggle).toHaveClass(/toggle-checked/);
  // Undefined, not true: neither refusal wrote the key, so the false stored later can come only
  // from the confirmed change.
  expect(await readStore(page, 'notification')).toBeUndefined();

  // "Yes" stores the switch off; the subscribed categories hide but stay subscribed.
  await toggle.click();
  await alert(page).getByRole('button', { name: 'Yes' }).click();
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect.poll(() => readStore(page, 'notification')).toBe(false);
  await expect(rows).toHaveCount(0);
  // Hiding the rows must not empty the subscriptions, since the same category is expected back
  // once the switch is on.
  expect(await readStore(page, 'subscribe')).toEqual({ '12': 'Cinéma' });

  // Turning it on again needs no question.
  await toggle.click();
  await expect(alert(page)).toHaveCount(0);
  // Also backs up the count above, which could pass before a question had time to open: a switch
  // waiting for an answer would leave false in the store and this poll would run out.
  await expect.poll(() => readStore(page, 'notification')).toBe(true);
  await expect(rows.locator('ion-label')).toHaveText(['Cinéma']);
});
