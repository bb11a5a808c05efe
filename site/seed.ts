/** Builds the whole site in memory from the seed data, relative to the moment it starts. */

import { randomBytes } from 'node:crypto';

import { hashPassword } from './accounts';
import { postBody, type LinkedPost, type Topic } from './data/bodies';
import { CATEGORIES } from './data/categories';
import { COMMENTERS, COMMENT_TEXTS, READER_NOTES, REPLY_TEXTS } from './data/comments';
import { configRecord, siteSettings } from './data/config';
import { CONTACT_FORM_ID, CONTACT_PAGE_ID, PAGES } from './data/pages';
import { POSTS } from './data/posts';
import { USERS, demoPassword } from './data/users';
import type { Category, Comment, Entry, SiteState, User } from './model';
import { categoryLink, entryLink, uploadUrl, wideImage } from './records';
import { localSqlDateTime, plainText, seededRandom, slugify, texturize } from './text';

/**
 * Dates are computed in milliseconds, so ages given in hours or days are multiplied by these
 * before use.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Ages of the newest posts, in hours: a few within the last hours, the breaking-news ones within 48 h. */
const RECENT_AGES = [0.75, 2, 4, 7, 11, 16, 26, 38, 52];
const OLDEST_AGE = 89 * 24;

/**
 * Takes the first nine ages from RECENT_AGES and spreads the rest evenly up to OLDEST_AGE, 2136
 * hours. With 49 posts the step is (2136 - 52) / 40 = 52.1, so index 9 is 104.1 hours old and
 * index 48 exactly 2136. With exactly nine posts the early return keeps the zero divisor from
 * being reached.
 */
function ageInHours(index: number, total: number): number {
  const recent = RECENT_AGES[index];
  if (recent !== undefined) return recent;
  const last = RECENT_AGES[RECENT_AGES.length - 1]!;
  const step = (OLDEST_AGE - last) / (total - RECENT_AGES.length);
  return last + step * (index - RECENT_AGES.length + 1);
}

/**
 * Seconds are cut off after the subtraction, so the result is up to a minute older than asked, and
 * not later than now when ms is zero or more.
 */
function minuteBefore(now: Date, ms: number): Date {
  const d = new Date(now.getTime() - ms);
  d.setSeconds(0, 0);
  return d;
}

/**
 * Climbs the parent links until a category has none. The id and each parent must exist in
 * CATEGORIES and the links must not form a loop, or the walk throws or does not end.
 */
function topCategory(id: number): Category {
  let category = CATEGORIES.find((c) => c.id === id)!;
  while (category.parent) category = CATEGORIES.find((c) => c.id === category.parent)!;
  return category;
}

/**
 * Fills one state object in dependent steps: posts get their slugs, dates and ids before any body
 * links to them, and users exist before comments refer to one. The base must end in a slash,
 * because paths are appended to it directly. Post ids and view counts repeat from call to call,
 * while salts differ.
 */
export function seedSite(base: string, now = new Date(), env: NodeJS.ProcessEnv = process.env): SiteState {
  // Categories are copied so that replacing a field in one state leaves the seed record alone.
  // Without JWT_AUTH_SECRET_KEY, each call draws a new 32-byte secret.
  const state: SiteState = {
    base,
    categories: CATEGORIES.map((c) => ({ ...c })),
    posts: [],
    pages: [],
    comments: [],
    users: [],
    pictures: new Map(),
    contactForms: [{ id: CONTACT_FORM_ID, page: CONTACT_PAGE_ID, title: 'Formulaire de contact' }],
    messages: [],
    config: configRecord(`${base}wp-json/`, env),
    settings: siteSettings(env),
    nextCommentId: 1,
    nextUserId: 1,
    lastCommentAt: new Map(),
    tokenSecret: env['JWT_AUTH_SECRET_KEY'] ? Buffer.from(env['JWT_AUTH_SECRET_KEY'], 'utf8') : randomBytes(32),
  };
  // Registers a picture under its name without extension and returns its address; a repeated name
  // replaces the earlier entry. Rounding comes before the modulo, so a hue of 359.7 becomes 0, not
  // 360.
  const upload = (name: string, width: number, height: number, label: string, hue: number) => {
    state.pictures.set(name, { width, height, hue: Math.round(hue) % 360, label });
    return uploadUrl(state, name);
  };

  state.categories.forEach((c, i) => {
    if (c.image) upload(c.image, 1200, 675, plainText(c.name), i * 45 + 10);
  });

  const total = POSTS.length;
  const posts: Entry[] = POSTS.map((seed, i) => {
    // Seeding by index gives a post the same jitter and views on each rebuild, whatever happens to
    // its neighbours.
    const rng = seededRandom(i + 1);
    const jitter = i < RECENT_AGES.length ? 0 : rng() * 50 * 60_000;
    const date = minuteBefore(now, ageInHours(i, total) * HOUR + jitter);
    // The remainder gives 0, 17 or 34 minutes after publication, capped so that no post is
    // modified in the future.
    const modified = new Date(Math.min(date.getTime() + (i % 3) * 17 * 60_000, now.getTime()));
    const slug = slugify(seed.title);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    // Ids fall as posts get older, in steps of 8 down to 120: with 49 posts the newest is 504. The
    // content stays empty until the later pass, which needs all posts to exist.
    return {
      id: 120 + (total - 1 - i) * 8,
      type: 'post',
      slug,
      title: seed.title,
      excerpt: seed.lead,
      content: '',
      date,
      modified,
      author: 1,
      categories: [...seed.categories],
      format: seed.format ?? 'standard',
      sticky: seed.sticky ?? false,
      picture: seed.noPicture ? '' : `${date.getFullYear()}/${month}/${slug}`,
      commentStatus: seed.closed ? 'closed' : 'open',
      views: 150 + Math.floor(rng() * 14_000),
      travinex: [],
      menuOrder: 0,
    };
  });
  state.posts = posts;

  posts.forEach((post, i) => {
    // Turning by the golden angle keeps neighbouring posts apart in colour: indexes 0, 1 and 2
    // give 0, 137.5 and 275, and index 3 wraps to 52.5.
    const hue = (i * 137.508) % 360;
    const label = plainText(topCategory(post.categories[0]!).name);
    if (post.picture) {
      upload(post.picture, 1200, 675, label, hue);
      upload(`${post.picture}-600x600`, 600, 600, label, hue);
    }
  });

  // Bodies are written in a separate pass because each links to posts further down the list. These
  // are the same objects as in state.posts, so setting content here is enough.
  posts.forEach((post, i) => {
    const seed = POSTS[i]!;
    const hue = (i * 137.508) % 360;
    const folder = post.picture ? post.picture.slice(0, post.picture.lastIndexOf('/') + 1) : '';
    // The modulo wraps near the end of the list: with 49 posts, index 45 links to 47, 3 and 9.
    const others: LinkedPost[] = [2, 7, 13]
      .map((step) => posts[(i + step) % total]!)
      .map((p) => ({ title: p.title, link: entryLink(state, p), image: wideImage(state, p) }));
    // A post without a cover has no folder to reuse, so one is built from its date for the
    // pictures inside its body.
    const monthFolder = folder || `${post.date.getFullYear()}/${String(post.date.getMonth() + 1).padStart(2, '0')}/`;
    post.content = postBody({
      index: i,
      topic: topCategory(post.categories[0]!).slug as Topic,
      lead: seed.lead,
      title: seed.title,
      format: post.format,
      video: seed.video ?? '',
      base,
      altBase: base.replace('//127.0.0.1', '//localhost'),
      id: post.id,
      image: wideImage(state, post),
      upload: (name, width, height, label) => upload(`${monthFolder}${name}`, width, height, label, hue + 25),
      others,
      pageLink: (slug) => `${base}${slug}/`,
      categoryLink: (slug) =>
        categoryLink(
          state,
          state.categories.find((c) => c.slug === slug)!,
        ),
      slug: post.slug,
    });
  });

  // Pages are 200, 230, 260 and so on days old, and the {base} marks in their content are filled
  // in with the address of this run.
  state.pages = PAGES.map((seed, k) => {
    const date = minuteBefore(now, (200 + k * 30) * DAY);
    const picture = seed.picture ? `2025/01/${seed.slug}` : '';
    if (picture) {
      upload(picture, 1200, 675, 'Ardentia Magazine', 200);
      upload(`${picture}-600x600`, 600, 600, 'Ardentia Magazine', 200);
    }
    return {
      id: seed.id,
      type: 'page',
      slug: seed.slug,
      title: seed.title,
      excerpt: '',
      content: seed.content.replaceAll('{base}', base),
      date,
      modified: date,
      author: 1,
      categories: [],
      format: 'standard',
      sticky: false,
      picture,
      commentStatus: seed.commentStatus,
      views: 300 + k * 120,
      travinex: [],
      menuOrder: seed.menuOrder,
    };
  });

  state.users = USERS.map((seed): User => {
    // A salt per user makes equal passwords hash differently.
    const salt = randomBytes(16);
    const avatar = `avatars/${seed.username}-96x96`;
    upload(avatar, 96, 96, seed.displayName.slice(0, 1), seed.id * 70);
    return {
      id: seed.id,
      username: seed.username,
      email: seed.email,
      displayName: seed.displayName,
      salt,
      // Editors' accounts get a password nobody knows: only the demo account signs in.
      passwordHash: hashPassword(seed.demo ? demoPassword(env) : randomBytes(24).toString('hex'), salt),
      avatar,
      registered: minuteBefore(now, 300 * DAY),
      sessions: new Set(),
    };
  });
  // Continues after the highest seeded id, so ids 1, 2 and 5 would give 6. The list must not be
  // empty, or the maximum is -Infinity.
  state.nextUserId = Math.max(...state.users.map((u) => u.id)) + 1;

  COMMENTERS.forEach((c, k) => {
    if (c.avatar) upload(c.avatar, 96, 96, c.name.slice(0, 1), k * 40 + 15);
  });

  // Runs last because it looks up a user and walks the finished posts.
  seedComments(state, now);
  return state;
}

function seedComments(state: SiteState, now: Date): void {
  const reader = state.users.find((u) => u.username === 'lecteur')!;
  // A negative who stands for the registered reader; other values pick a commenter, wrapping round
  // the list, and get userId 0.
  const add = (post: Entry, parent: number, date: Date, who: number, text: string): Comment => {
    const asReader = who < 0;
    // In JavaScript -1 % n is -1, so this is undefined for the reader; the fields below then read
    // only from reader.
    const commenter = COMMENTERS[who % COMMENTERS.length]!;
    const comment: Comment = {
      id: state.nextCommentId++,
      post: post.id,
      parent,
      authorName: asReader ? reader.displayName : commenter.name,
      authorEmail: asReader ? reader.email : commenter.email,
      userId: asReader ? reader.id : 0,
      avatar: asReader ? '' : commenter.avatar,
      date,
      content: `<p>${texturize(text)}</p>\n`,
      status: 'approved',
    };
    state.comments.push(comment);
    return comment;
  };

  state.posts.forEach((post, i) => {
    // Pairs posts with their seeds by position, so state.posts must still be in seed order. Posts
    // without comments leave here and keep an empty travinex too.
    const count = POSTS[i]!.comments ?? 0;
    if (!count) return;
    const span = Math.min(now.getTime() - post.date.getTime(), 5 * DAY);
    // Two spare steps keep the thread in the past. A two-hour-old post with 4 comments has steps
    // of about 20 minutes: comments come at 20, 40, 60 and 80, and the latest reply to one less
    // than a step after it.
    const step = span / (count + 2);
    for (let j = 0; j < count; j++) {
      const date = new Date(post.date.getTime() + step * (j + 1));
      const who = (i + j) % 5 === 2 ? -1 : i * 3 + j;
      const top = add(post, 0, date, who, COMMENT_TEXTS[(i * 5 + j) % COMMENT_TEXTS.length]!);
      // Comments 1, 4, 7 and so on get replies, one or two by the parity of i + j.
      if (j % 3 !== 1) continue;
      const replies = 1 + ((i + j) % 2);
      for (let r = 0; r < replies; r++) {
        const replyDate = new Date(top.date.getTime() + (step / 3) * (r + 1));
        const reply = add(post, top.id, replyDate, i + j + r + 4, REPLY_TEXTS[(i + j + r) % REPLY_TEXTS.length]!);
        // One thread two levels deep, so a reply screen can open replies of its own.
        if (i === 0 && j === 1 && r === 0) {
          // A ninth of a step later falls between the first reply, at 3/9, and the second, at 6/9.
          add(post, reply.id, new Date(replyDate.getTime() + step / 9), -1, 'Merci à vous deux pour ces précisions !');
        }
      }
    }
    const notes = Math.min(4, (i % 4) + 1);
    // One to four notes, half a step apart. The last comes at most two steps after the post, and a
    // step is at most a third of the span.
    post.travinex = Array.from({ length: notes }, (_, k) => {
      const note = READER_NOTES[(i + k) % READER_NOTES.length]!;
      return {
        comment_author: note.author,
        comment_date: localSqlDateTime(new Date(post.date.getTime() + (step / 2) * (k + 1))),
        comment_content: note.content,
      };
    });
  });
}
