import type { FacebookLoginPlugin, FacebookLoginResponse } from '@capacitor-community/facebook-login';

import { DeviceFacebookLogin, FacebookLoginCancelled, WebFacebookLogin } from './facebook-login';

/** The device implementation over a stand-in for the native plug-in. */
class StandInFacebookLogin extends DeviceFacebookLogin {
  readonly calls: unknown[][] = [];

  constructor(private readonly answer: FacebookLoginResponse | Error) {
    super();
  }

  protected override async plugin(): Promise<FacebookLoginPlugin> {
    const answer = this.answer;
    return {
      login: async (options: unknown) => {
        this.calls.push(['login', options]);
        // Thrown inside an async function, so the caller sees a rejected promise.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      logout: async () => void this.calls.push(['logout']),
    } as unknown as FacebookLoginPlugin;
  }
}

describe('DeviceFacebookLogin', () => {
  it('asks the plug-in for the permissions and hands back the access token', async () => {
    const facebook = new StandInFacebookLogin({ accessToken: { token: 'EAAB-token', userId: '42' } });
    // Only the token is handed back; `userId` is left out.
    expect(await facebook.login(['email'])).toEqual({ accessToken: 'EAAB-token' });
    await facebook.logout();
    expect(facebook.calls).toEqual([['login', { permissions: ['email'] }], ['logout']]);
  });

  it.each([
    ['a cancelled sign-in (no token)', { accessToken: null }],
    ['an empty token', { accessToken: { token: '' } }],
    ['no answer at all', undefined as unknown as FacebookLoginResponse],
    ['a failure of the plug-in', new Error('network')],
  ])('rejects %s', async (_case, answer) => {
    // The three answers without a usable token become `FacebookLoginCancelled`, while the
    // plug-in's own error passes through unchanged, so `Error` is what they share.
    await expect(new StandInFacebookLogin(answer).login(['email'])).rejects.toBeInstanceOf(Error);
  });

  it('tells a cancelled sign-in apart', async () => {
    // Pins the exact class, which the table above would not notice changing.
    await expect(new StandInFacebookLogin({ accessToken: null }).login(['email'])).rejects.toBeInstanceOf(FacebookLoginCancelled);
  });
});

describe('WebFacebookLogin', () => {
  it('is unavailable and signs nobody in', async () => {
    const facebook = new WebFacebookLogin();
    expect(facebook.available).toBe(false);
    // Resolves rather than rejects, so a caller has to look for `accessToken`.
    expect(await facebook.login()).toEqual({});
    await expect(facebook.logout()).resolves.toBeUndefined();
  });
});
