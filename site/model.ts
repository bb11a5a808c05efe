/** The site's data in memory. Everything here is rebuilt from the seed at each start and reset. */

export type PostFormat = 'standard' | 'play' | 'image';

export interface Category {
  id: number;
  /** Name as WordPress stores it: HTML-escaped (`Cinéma &amp; Séries`). */
  name: string;
  slug: string;
  parent: number;
  description: string;
  /** Upload name of the category's picture, or empty. */
  image: string;
}

export interface TravinexComment {
  comment_author: string;
  comment_date: string;
  comment_content: string;
}

/** A post or a page. */
export interface Entry {
  id: number;
  type: 'post' | 'page';
  slug: string;
  /** Title as typed in the editor; rendered through the texturizer on the way out. */
  title: string;
  excerpt: string;
  content: string;
  date: Date;
  modified: Date;
  author: number;
  categories: number[];
  format: PostFormat;
  sticky: boolean;
  /** Upload name of the featured picture without its size suffix, or empty. */
  picture: string;
  commentStatus: 'open' | 'closed';
  views: number;
  travinex: TravinexComment[];
  menuOrder: number;
}

export interface Comment {
  id: number;
  post: number;
  parent: number;
  authorName: string;
  authorEmail: string;
  userId: number;
  /** Upload name of a guest's avatar, or empty; a user's comes from the account. */
  avatar: string;
  date: Date;
  /** Rendered HTML, built from escaped text. */
  content: string;
  status: 'approved' | 'hold';
}

export interface User {
  id: number;
  username: string;
  email: string;
  displayName: string;
  salt: Buffer;
  passwordHash: Buffer;
  avatar: string;
  registered: Date;
  /** Ids of the sign-ins still valid; a token names one of them. */
  sessions: Set<string>;
}

export interface Picture {
  width: number;
  height: number;
  hue: number;
  label: string;
}

export interface ContactForm {
  id: number;
  /** The page that holds the form, part of its unit tag. */
  page: number;
  title: string;
}

export interface SentMessage {
  form: number;
  fields: Record<string, string>;
  at: Date;
}

export type ConfigRecord = Record<string, unknown>;

/** Settings of the site that WordPress keeps as options and never sends to the app. */
export interface SiteSettings {
  /** Whether visitors may create an account. */
  users_can_register: boolean;
  /** Whether only signed-in readers may comment. */
  comment_registration: boolean;
  /** Whether every new comment waits for moderation. */
  comment_moderation: boolean;
  /** Whether a guest needs an approved comment before the next ones go through unmoderated. */
  comment_previously_approved: boolean;
  /** The one Facebook access token the demo accepts, for tests; empty accepts none. */
  facebook_test_token: string;
}

export interface SiteState {
  /** Public address of the site, ending in `/`. */
  base: string;
  categories: Category[];
  /** Newest first. */
  posts: Entry[];
  pages: Entry[];
  comments: Comment[];
  users: User[];
  pictures: Map<string, Picture>;
  contactForms: ContactForm[];
  messages: SentMessage[];
  config: ConfigRecord;
  settings: SiteSettings;
  nextCommentId: number;
  nextUserId: number;
  /** Author key (e-mail or user id) to the time of their last comment, for the flood rule. */
  lastCommentAt: Map<string, number>;
  /** Secret that signs login tokens: `JWT_AUTH_SECRET_KEY`, or new at every start. */
  tokenSecret: Buffer;
}
