/** The demo account a reader signs in with. */
export const DEMO_USERNAME = 'lecteur';
/** Used when the environment sets no `DEMO_PASSWORD`. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
}

export interface UserSeed {
  id: number;
  username: string;
  email: string;
  displayName: string;
  /** Whether the account can sign in with the demo password; the editors' accounts cannot. */
  demo: boolean;
}

export const USERS: readonly UserSeed[] = [
  { id: 1, username: 'redaction', email: 'redaction@ardentia.example', displayName: 'La rédaction', demo: false },
  { id: 2, username: DEMO_USERNAME, email: 'lecteur@ardentia.example', displayName: 'Camille Lecteur', demo: true },
];
