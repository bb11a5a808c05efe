/*
 * Tests the comments screen with guest comments that are approved or held, replies written on a
 * second screen, and a site that demands a sign-in. Each test sets the site's comment rule before
 * opening the screen, because that rule decides what happens to a sent comment. `write` fills the
 * form and taps send without waiting for a result, so the checks after it do the waiting.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, openComments } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * A reply screen is a second page-comments above the first, so this can match two pages at once.
 */
const screens = (page: Page) => page.locator('page-comments');
/**
 * Takes the newest toast, as an earlier one may still be on screen.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

async function write(screen: Locator, values: { name?: string; email?: string; content: string }): Promise<void> {
  // An absent name or e-mail leaves its input alone, whereas an empty string would clear it. The
  // distinction matters after a sign-in, when neither input exists and filling one would wait
  // until the test timed out.
  if (values.name !== undefined) await screen.locator('ion-input.name input').fill(values.name);
  if (values.email !== undefined) await screen.locator('ion-input.email input').fill(values.email);
  await screen.locator('ion-textarea.content textarea').fill(values.content);
  await screen.locator('ion-button.send').click();
}

test('a guest comment goes on top at once when approved, and waits with a toast when held', async ({ page, request }) => {
  await control(request, 'settings', { comment_previously_approved: false });
  const comments = await openComments(page);
  await expect(comments.locator('ion-title')).toHaveText('Comments');
  await expect(comments.locator('.comment-list .comment')).toHaveCount(10);

  await write(comments, { name: 'Zoé <i>M.</i>', email: 'zoe@exemple.fr', content: 'Très bon article, merci.' });
  // Looked up again at each use, so this means whichever comment is on top at that moment, not the
  // one there now.
  const first = comments.locator('.comment-list .comment').first();
  await expect(first.locator('.comment-content')).toHaveText('Très bon article, merci.');
  // The name was typed with tags around the initial, and they must not show up as text.
  await expect(first.locator('.author')).toHaveText('Zoé M.');
  await expect(first.locator('.time')).toHaveText('Just now');
  await expect(comments.locator('ion-textarea.content textarea')).toHaveValue('');
  await expect(comments.locator('.comment-list .comment')).toHaveCount(11);

  // Changed while the screen stays open, so the next comment meets the new rule without a reload.
  await control(request, 'settings', { comment_previously_approved: true });
  await write(comments, { name: 'Paul', email: 'paul@exemple.fr', content: 'Premier passage ici.' });
  await expect(toast(page)).toContainText('Your comment is pending for moderation');
  // The count went from 10 to 11 with the approved comment and stays at 11 now. Together with the
  // unchanged top comment below, this shows that the held one was not added.
  await expect(comments.locator('.comment-list .comment')).toHaveCount(11);
  await expect(first.locator('.comment-content')).toHaveText('Très bon article, merci.');
});

test('a reply is written on the reply screen, and the name typed below stays', async ({ page, request }) => {
  await control(request, 'settings', { comment_previously_approved: false });
  const comments = await openComments(page);
  // Typed before the reply screen opens, so that the end of the test can tell whether these values
  // survived it.
  await comments.locator('ion-input.name input').fill('Zoé');
  await comments.locator('ion-input.email input').fill('zoe@exemple.fr');

  // Picks a comment whose reply button reads View. Its screen is expected to list at least one
  // reply, which the count below relies on.
  const thread = comments
    .locator('.comment-list .comment')
    .filter({ has: page.locator('ion-button.reply', { hasText: 'View' }) })
    .first();
  const author = (await thread.locator('.author').textContent())!;
  await thread.locator('ion-button.reply').click();
  const reply = screens(page).last();
  await expect(screens(page)).toHaveCount(2);
  await expect(reply.locator('ion-title')).toHaveText('Reply');
  await expect(reply.locator('.comment.viewed .author')).toHaveText(author);
  await expect(reply.locator('.comment-list .comment').first()).toBeVisible();
  // `count` does not wait, so it has to follow the visibility check above. Taken too early it
  // could give 0 and spoil the comparison with `before + 1`.
  const before = await reply.locator('.comment-list .comment').count();

  await write(reply, { name: 'Marc', email: 'marc@exemple.fr', content: 'Je confirme, merci.' });
  await expect(reply.locator('.comment-list .comment')).toHaveCount(before + 1);
  await expect(reply.locator('.comment-list .comment').first().locator('.author')).toHaveText('Marc');

  await reply.locator('ion-back-button').click();
  await expect(screens(page)).toHaveCount(1);
  // The reply was signed with another name and address, so finding the first ones here shows that
  // the two screens keep separate inputs.
  await expect(comments.locator('ion-input.name input')).toHaveValue('Zoé');
  await expect(comments.locator('ion-input.email input')).toHaveValue('zoe@exemple.fr');
});

test('when the site wants a sign-in, the login screen opens and the guest inputs go after it', async ({ page, request }) => {
  await control(request, 'settings', { comment_registration: true });
  const comments = await openComments(page);
  await write(comments, { name: 'Zoé', email: 'zoe@exemple.fr', content: 'Puis-je commenter ?' });
  await expect(toast(page)).toContainText('You need to login to comment');
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  // The comments screen stays in the stack beneath the login page, which is how the unsent text
  // can still be there afterwards.
  await expect(comments).toHaveClass(/ion-page-hidden/);

  await login.locator('ion-input.username input').fill('lecteur');
  await login.locator('ion-input.password input').fill('demo1234');
  await login.locator('ion-button.submit').click();
  await expect(login).toHaveCount(0);
  await expect(comments.locator('ion-input.name')).toHaveCount(0);
  await expect(comments.locator('ion-input.email')).toHaveCount(0);
  await expect(comments.locator('ion-textarea.content textarea')).toHaveValue('Puis-je commenter ?');

  // The sign-in does not send the waiting text by itself, so the reader taps send again.
  await comments.locator('ion-button.send').click();
  const first = comments.locator('.comment-list .comment').first();
  await expect(first.locator('.comment-content')).toHaveText('Puis-je commenter ?');
  // The author is now the account's name and not the guest name typed before the sign-in.
  await expect(first.locator('.author')).toHaveText('Camille Lecteur');
  await expect(first.locator('.member')).toBeVisible();
});
