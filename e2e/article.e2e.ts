/*
 * Follows a reader through the article screen: its parts, its links, bookmarks, the footer's
 * navigation and the two forms it can hold. Most tests start the app and open the newest post from
 * the feed, then act on the article on top. Articles left behind stay in the DOM, so the number of
 * page-detail elements is the depth of the stack, and the tests use it to tell a push from a
 * return. Where it matters what reaches the server, the site's log is emptied just before the
 * action and read after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { clearSiteLog, control, removeFromStore, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  // The offline test makes all routes fail through this same control, so the state has to be put
  // back before the next test.
  await control(request, 'reset');
});

/** The article screen on top of the stack. */
const article = (page: Page) => page.locator('page-detail').last();

/** Opens the newest post, whose body holds one of every element an article handles. */
async function openNewest(page: Page): Promise<Locator> {
  await page.locator('page-news list-posts.strip .post').first().click();
  // A locator is looked up again at each use, so this one follows the top of the stack: once a
  // second article is open, it points to that one and no longer to the article it was made for.
  const screen = article(page);
  await expect(screen.locator('.detail p').first()).toBeVisible();
  return screen;
}

async function scrollTop(screen: Locator): Promise<number> {
  // The part of ion-content that scrolls is an inner element, which only getScrollElement hands
  // out; the host's own scrollTop would not tell the position.
  return screen.locator('ion-content').evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}

/** The native field inside one of the toolkit's inputs (it keeps a hidden clone beside it). */
const field = (form: Locator, name: string) => form.locator(`[formcontrolname="${name}"] :is(input, textarea):not(.cloned-input)`);

/**
 * Counts reads of a single post or page by its number: a path ending in /posts/42 matches, the
 * list at /posts does not.
 */
const articleReads = async (request: Parameters<typeof siteLog>[0]) =>
  (await siteLog(request)).filter((entry) => /^\/wp-json\/wp\/v2\/(posts|pages)\/\d+$/.test(entry.path));

test('an article opens from the news feed with all its parts', async ({ page }) => {
  await startApp(page, 'french');
  const screen = await openNewest(page);
  await expect(screen.locator('.featured')).toBeVisible();
  await expect(screen.locator('h1.title')).toHaveText(/Marchés de Noël/);
  // The hour may have one digit or two, while minutes, day and month need two and the year four.
  await expect(screen.locator('.meta .date')).toHaveText(/^\d{1,2}:\d{2} - \d{2}\/\d{2}\/\d{4}$/);
  await expect(screen.locator('.meta .views')).toHaveText(/Views: \d+/);
  await expect(screen.locator('.categories .category').first()).toBeVisible();
  await expect(screen.locator('.share-row .share-button')).toHaveCount(3);
  await expect(screen.locator('.share-row .facebook')).toContainText('0');
  await expect(screen.locator('.detail iframe[src^="https://www.youtube.com/embed/"]')).toHaveCount(1);
  await expect(screen.locator('.detail .hide-app-detail')).toBeHidden();
  // The placeholder is in the body, but in a plain browser no native ad can fill it, so it must
  // take no room.
  await expect(screen.locator('.detail #user-content-facebook-native')).toBeHidden();
  await expect(screen.locator('.comment-form')).toContainText('Ajouter un commentaire:');
  await expect(screen.locator('.record-comments')).toContainText('COMMENTAIRES:');
  await expect(screen.locator('.related list-posts .post').first()).toBeVisible();
  // Previous, home, font size, comments, share and next.
  await expect(screen.locator('.detail-footer ion-button')).toHaveCount(6);
  await expect(screen.locator('.detail-footer ion-button.comments')).toBeVisible();
});

test('links inside an article: another post, an anchor, and an outside address', async ({ page, context }) => {
  // Answers the outside address locally, so the test needs no network.
  await context.route('https://fr.wikipedia.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Wikipédia</title>' }));
  await startApp(page, 'french');
  const screen = await openNewest(page);

  await screen.locator('.detail a', { hasText: 'les cinq escales à ne pas manquer' }).click();
  // The heading comes to rest 10 px below the top of the scroll area.
  await expect
    .poll(async () => {
      // Both boxes are measured from the viewport, so their difference is the heading's place
      // inside the scroll area: 66 against 56 gives 10. It is polled because the scroll takes
      // time.
      const heading = (await screen.locator('#user-content-section-2').boundingBox())!;
      const area = (await screen.locator('ion-content').boundingBox())!;
      return Math.round(heading.y - area.y);
    })
    .toBe(10);
  // Shows that the article really scrolled and that the heading was not at that place from the
  // start.
  expect(await scrollTop(screen)).toBeGreaterThan(200);

  // The wait is set up before the click and awaited after it; started later, it could miss the new
  // page.
  const opened = context.waitForEvent('page');
  await screen.locator('.detail a', { hasText: 'marché de Noël' }).click();
  // The address is compared only up to "March", since the accented letter after it is
  // percent-encoded in a URL.
  expect((await opened).url()).toContain('fr.wikipedia.org/wiki/March');
  // The outside link opened a page of its own and left the app's stack as it was.
  await expect(page.locator('page-detail')).toHaveCount(1);

  await screen.locator('.detail a', { hasText: 'Le Louvre' }).click();
  // A link to another post of the site stays in the app and adds a second article.
  await expect(page.locator('page-detail')).toHaveCount(2);
  await expect(article(page).locator('h1.title')).toHaveText(/Le Louvre/);
});

test('a bookmarked article opens offline from its bookmark, with no request made', async ({ page, request }) => {
  await startApp(page, 'english');
  const screen = await openNewest(page);
  // Read while the site still answers, to be compared with the title shown offline.
  const title = await screen.locator('h1.title').textContent();
  await screen.locator('.detail-header .bookmark').click();
  await expect(page.locator('ion-toast')).toContainText('Bookmark successful');
  await expect(screen.locator('.detail-header .bookmark')).toHaveAttribute('color', 'danger');

  // Without a stored configuration the home screen waits for the reader's choice, so the feed reads the cache.
  await removeFromStore(page, 'last_config');
  // Comes after the bookmark was confirmed, as the article must have been loaded and kept before
  // the site stops answering.
  await control(request, 'fail', { route: '*', mode: 'drop' });
  await page.reload();
  await page.locator('ion-alert').getByRole('button', { name: 'Offline' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // Emptied once the home page is up, so that requests made during the start do not count against
  // the tap below.
  await clearSiteLog(request);
  await page.locator('page-news list-posts.strip .post').first().click();
  await expect(article(page).locator('h1.title')).toHaveText(title!);
  await expect(article(page).locator('.detail-header .bookmark')).toHaveAttribute('color', 'danger');
  // With no read of a single article in the log, what is on the screen came from the device.
  expect(await articleReads(request)).toEqual([]);
});

test('previous then next goes back to the first article instead of stacking a third', async ({ page }) => {
  await startApp(page, 'english');
  const first = await openNewest(page);
  const title = await first.locator('h1.title').textContent();

  // The newest post has nothing after it, so the button gives a message and the stack keeps its
  // one article.
  await first.locator('.footer-row .next').click();
  await expect(page.locator('ion-toast')).toContainText('The next article is not available');
  await expect(page.locator('page-detail')).toHaveCount(1);

  await first.locator('.footer-row .previous').click();
  await expect(page.locator('page-detail')).toHaveCount(2);
  await expect(article(page).locator('h1.title')).not.toHaveText(title!);
  // The second article's next is the first, which lies right below it. The stack goes from one
  // article to two and back to one, where a further push would make three.
  await article(page).locator('.footer-row .next').click();
  await expect(page.locator('page-detail')).toHaveCount(1);
  await expect(article(page).locator('h1.title')).toHaveText(title!);
});

test('the contact form is sent through the site and shows its message', async ({ page, request }) => {
  await startApp(page, 'french');
  await page.locator('page-home .menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  // The pattern takes in the whole label, so an entry that merely contains the word is not chosen.
  await page
    .locator('.menu-pages ion-item')
    .filter({ hasText: /^\s*Contact\s*$/ })
    .click();
  const screen = article(page);
  await expect(screen.locator('h1.title')).toHaveText('Contact');
  // The menu keeps the keyboard focus until it has closed.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  const form = screen.locator('.detail form.wpcf7-form');
  await expect(form).toBeVisible();
  await expect(screen.locator('.detail open-captcha')).toHaveCount(1);
  // This is a page and not a post, and its header offers no bookmark button.
  await expect(screen.locator('.detail-header .bookmark')).toHaveCount(0);

  // Enter in a field sends the form through the site, never through the web view (which would reload the app).
  const address = page.url();
  await form.locator('input[name="user-content-your-name"]').fill('Lucie Martin');
  // Only the name is filled in so far, so the site has to refuse the form.
  await form.locator('input[name="user-content-your-name"]').press('Enter');
  // An earlier toast can still be on the screen, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toContainText('Un ou plusieurs champs contiennent une erreur');
  // A refused form keeps what the reader typed; the accepted one further down is emptied.
  await expect(form.locator('input[name="user-content-your-name"]')).toHaveValue('Lucie Martin');
  expect(page.url()).toBe(address);

  await form.locator('input[name="user-content-your-email"]').fill('lucie@exemple.fr');
  await form.locator('textarea[name="user-content-your-message"]').fill('Bonjour la rédaction');
  // Drops the refused attempt from the log, so that the list of posts below holds the accepted one
  // alone.
  await clearSiteLog(request);
  await form.locator('input.wpcf7-submit').click();
  await expect(page.locator('ion-toast').last()).toContainText('Merci pour votre message. Il a été envoyé.');
  await expect(form.locator('input[name="user-content-your-name"]')).toHaveValue('');
  const posted = (await siteLog(request)).filter((entry) => entry.method === 'POST');
  // Comparing the whole list also proves that one click sends the form once.
  expect(posted.map((entry) => entry.path)).toEqual(['/wp-json/contact-form-7/v1/contact-forms/42/feedback']);
  expect(page.url()).toBe(address);
});

test('the in-article comment form fills in the guest name and e-mail on the next article', async ({ page, request }) => {
  await startApp(page, 'french');
  const screen = await openNewest(page);
  const form = screen.locator('.comment-form');
  const send = form.locator('ion-button.send');
  // The button is a custom element, so its disabled state is read from the property.
  await expect(send).toHaveJSProperty('disabled', true);

  await field(form, 'username').fill('Lucie');
  // An address without a dot after the @ is refused: the warning shows and the button stays
  // disabled although all three fields are filled.
  await field(form, 'email').fill('lucie@exemple');
  await field(form, 'comment').fill('Très bon article');
  await expect(form).toContainText('Vérifiez votre email!');
  await expect(send).toHaveJSProperty('disabled', true);
  await field(form, 'email').fill('lucie@exemple.fr');
  await expect(form).not.toContainText('Vérifiez votre email!');

  await clearSiteLog(request);
  await send.click();
  await expect(page.locator('ion-toast')).toContainText("Votre commentaire a été ajouté et sera disponible d'ici quelques minutes");
  // The form is emptied after sending, so the name found in the next article was remembered and
  // not left over in the field.
  await expect(field(form, 'username')).toHaveValue('');
  // Polled, so the test does not depend on whether the toast or the log entry comes first.
  await expect.poll(async () => (await siteLog(request)).some((entry) => entry.path === '/wp-json/vorta_route_uvc/add-comment/')).toBe(true);

  // Opens another article with a form of its own, on top of this one.
  await screen.locator('.footer-row .previous').click();
  await expect(page.locator('page-detail')).toHaveCount(2);
  const next = article(page).locator('.comment-form');
  await expect(field(next, 'username')).toHaveValue('Lucie');
  await expect(field(next, 'email')).toHaveValue('lucie@exemple.fr');
});
