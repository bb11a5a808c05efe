/** Comment threads: the list per post, new comments by the WordPress rules, and the article's quick form. */

import type { IncomingHttpHeaders } from 'node:http';

import { caller } from './accounts';
import { RestError, invalidParam, invalidPostId, missingParams, paged, pageParam, text, whole, type Fields } from './http';
import type { Comment, Entry, SiteState } from './model';
import { commentRecord, postedComment } from './records';
import { isEmailAddress, localSqlDateTime, stripTags, texturize } from './text';

export const COMMENTS_PER_PAGE = 10;
/** WordPress refuses a second comment from the same author within this many milliseconds. */
export const FLOOD_INTERVAL_MS = 15_000;

/**
 * Posts are searched before pages, so a post would win if both lists held the same id.
 */
function findEntry(state: SiteState, id: number): Entry | undefined {
  return state.posts.find((p) => p.id === id) ?? state.pages.find((p) => p.id === id);
}

/**
 * Returns one level of a thread: parent 0 gives the top comments, and another id gives the direct
 * replies to that comment. Comments on hold are left out, and a parent without approved replies
 * gives an empty list.
 */
export function listComments(state: SiteState, postId: number, query: URLSearchParams) {
  if (!findEntry(state, postId)) throw invalidPostId();
  const parentRaw = query.get('parent');
  // An absent or empty `parent` means the top level, while text that is not a whole number is an
  // error.
  const parent = parentRaw === null || parentRaw === '' ? 0 : whole(parentRaw);
  if (parent === undefined) throw invalidParam('parent', 'parent n’est pas de type integer.');
  const page = pageParam(query);
  // `filter` makes a new array, so sorting it leaves the stored order alone. Comments with the
  // same date are ordered by higher id first, which keeps the pages stable.
  const thread = state.comments
    .filter((c) => c.post === postId && c.parent === parent && c.status === 'approved')
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
  const { items, headers } = paged(thread, page, COMMENTS_PER_PAGE);
  return { body: items.map((c) => commentRecord(state, c)), headers };
}

/** Turns what a visitor typed into the stored HTML of a comment: text only, never markup. */
function commentHtml(typed: string): string {
  // One or more blank lines start a new paragraph and a single line break becomes `<br />`.
  // Leaving `texturize` aside, "a\nb\n\nc" gives one paragraph with a and b on two lines, and a
  // second one with c.
  return stripTags(typed)
    .split(/\n{2,}/)
    .map((para) => `<p>${texturize(para.trim()).replace(/\n/g, '<br />\n')}</p>\n`)
    .join('');
}

/**
 * Ignores case and differences in spacing, so "Bon   jour" and "bon jour" count as the same text.
 */
function sameText(a: string, b: string): boolean {
  return a.replace(/\s+/g, ' ').trim().toLowerCase() === b.replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * `POST wp/v2/comments`. Guests may comment on this site when they give a name and an address;
 * a guest's first comment waits for moderation, later ones from an approved address go through.
 */
export function createComment(state: SiteState, headers: IncomingHttpHeaders, fields: Fields, now = new Date()) {
  // Passes the same `now` on, so token expiry, the flood check and the comment's date share one
  // clock.
  const who = caller(state, headers, now.getTime());
  if (who.kind === 'invalid') throw new RestError(403, 'jwt_auth_invalid_token', 'Échec de la vérification du jeton.');

  const postId = whole(fields['post']);
  const post = postId === undefined ? undefined : findEntry(state, postId);
  if (!post)
    throw new RestError(403, 'rest_comment_invalid_post_id', 'Désolé, vous n’avez pas l’autorisation de créer ce commentaire sans publication.');
  if (post.commentStatus !== 'open') throw new RestError(403, 'rest_comment_closed', 'Désolé, les commentaires sont fermés pour cette publication.');

  const parentRaw = fields['parent'];
  const parent = parentRaw === undefined || parentRaw === '' || parentRaw === null ? 0 : whole(parentRaw);
  if (parent === undefined) throw invalidParam('parent', 'parent n’est pas de type integer.');
  // A reply must answer an approved comment on the same post. Parent 0 means no parent and skips
  // the lookup.
  if (parent && !state.comments.some((c) => c.id === parent && c.post === post.id && c.status === 'approved')) {
    throw new RestError(400, 'rest_comment_invalid_parent', 'ID de commentaire parent non valide.');
  }

  const content = stripTags(text(fields['content']) ?? '');
  if (!content) throw new RestError(400, 'rest_comment_content_invalid', 'Contenu du commentaire non valide.');

  let authorName: string;
  let authorEmail: string;
  // 0 marks a guest, both in the stored comment and in the author checks below.
  let userId = 0;
  if (who.kind === 'user') {
    authorName = who.user.displayName;
    authorEmail = who.user.email;
    userId = who.user.id;
  } else {
    if (state.settings.comment_registration) {
      throw new RestError(401, 'rest_comment_login_required', 'Désolé, vous devez être connecté pour commenter.');
    }
    authorName = stripTags(text(fields['author_name']) ?? '');
    authorEmail = (text(fields['author_email']) ?? '').trim();
    if (state.config['require_name_email'] && (!authorName || !authorEmail)) {
      throw new RestError(
        400,
        'rest_comment_author_data_required',
        'La création d’un commentaire nécessite des informations valides sur le nom et l’adresse e-mail de l’auteur.',
      );
    }
    // Even when name and address are optional, an address that was given must be well formed.
    if (authorEmail && !isEmailAddress(authorEmail)) {
      throw invalidParam('author_email', 'author_email n’est pas une adresse e-mail valide.');
    }
  }

  const authorKey = userId ? `user:${userId}` : `email:${authorEmail.toLowerCase()}`;
  // Members are matched by id and guests by address. Requiring `userId` 0 for guests keeps someone
  // who types a member's address from being matched with that member's comments.
  const byAuthor = (c: Comment) => (userId ? c.userId === userId : c.userId === 0 && c.authorEmail.toLowerCase() === authorEmail.toLowerCase());
  const html = commentHtml(content);
  // Both sides have been through `commentHtml`, so like is compared with like. The check covers
  // this post alone and includes comments on hold.
  if (state.comments.some((c) => c.post === post.id && byAuthor(c) && sameText(c.content, html))) {
    throw new RestError(409, 'comment_duplicate', 'Commentaire en double détecté ; il semble que vous l’ayez déjà dit !');
  }
  const last = state.lastCommentAt.get(authorKey);
  // After 14,999 ms a comment is still refused; after 15,000 ms it passes. The time is recorded
  // only when a comment is stored, so refused attempts do not extend the wait.
  if (last !== undefined && now.getTime() - last < FLOOD_INTERVAL_MS) {
    throw new RestError(400, 'comment_flood', 'Vous publiez des commentaires trop rapidement. Ralentissez.');
  }

  // Members count as known, and so does everyone when `comment_previously_approved` is off.
  // Otherwise a guest needs an approved comment under the same address, on any post.
  // `comment_moderation` overrides all this and holds every comment.
  const knownAuthor =
    userId !== 0 ||
    !state.settings.comment_previously_approved ||
    (authorEmail !== '' && state.comments.some((c) => byAuthor(c) && c.status === 'approved'));
  const comment: Comment = {
    id: state.nextCommentId++,
    post: post.id,
    parent,
    authorName,
    authorEmail,
    userId,
    avatar: '',
    date: now,
    content: html,
    status: knownAuthor && !state.settings.comment_moderation ? 'approved' : 'hold',
  };
  state.comments.push(comment);
  state.lastCommentAt.set(authorKey, now.getTime());
  return postedComment(state, comment);
}

/** The article's own quick form: a note shown under the body, kept as plain text. */
export function addReaderNote(state: SiteState, fields: Fields, now = new Date()): true {
  const postId = whole(fields['postid']);
  const username = stripTags(text(fields['username']) ?? '');
  const comment = stripTags(text(fields['comment']) ?? '');
  // Tests for `undefined` rather than a falsy value, so a post id of 0 goes on to the lookup
  // instead of being reported as missing.
  const missing = [postId === undefined && 'postid', !username && 'username', !comment && 'comment'].filter((n): n is string => !!n);
  if (missing.length) throw missingParams(missing);
  const post = state.posts.find((p) => p.id === postId) ?? state.pages.find((p) => p.id === postId);
  if (!post) throw invalidPostId();
  // Added straight to the entry itself. These notes are separate from `state.comments` and pass
  // through no moderation, duplicate or flood check.
  post.travinex.push({ comment_author: username, comment_date: localSqlDateTime(now), comment_content: comment });
  return true;
}
