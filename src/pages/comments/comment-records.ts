import { webPicture } from '../../providers/core/accounts';
import { finiteNumber, isRecord, numericId, text, type CommentRecord, type PostedComment } from '../../providers/core/site-records';

/** A comment of an `m_comments` answer; a field of the wrong type is left out, a record without id is none. */
export function parseComment(value: unknown): CommentRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = numericId(value['id']);
  if (id === undefined) return undefined;
  return {
    id,
    name: text(value['name']),
    avatar: webPicture(value['avatar']),
    user_id: numericId(value['user_id']) ?? finiteNumber(value['user_id']),
    date: text(value['date']),
    content: text(value['content']),
    has_child: value['has_child'] === true,
  };
}

/** An `m_comments` answer; undefined when it is not a list at all. */
export function parseCommentList(body: unknown): CommentRecord[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.map(parseComment).filter((comment): comment is CommentRecord => comment !== undefined);
}

export function parsePostedComment(body: unknown): PostedComment | undefined {
  if (!isRecord(body)) return undefined;
  const id = numericId(body['id']);
  if (id === undefined) return undefined;
  return {
    id,
    status: text(body['status']),
    date_gmt: text(body['date_gmt']),
    author_name: text(body['author_name']),
    author: numericId(body['author']),
  };
}

/** What the reader typed, as the HTML of a comment: the text itself, never markup. */
export function typedHtml(typed: string): string {
  const escaped = typed.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return escaped.replace(/\r?\n/g, '<br>');
}
