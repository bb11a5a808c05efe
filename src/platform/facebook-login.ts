import { Injectable } from '@angular/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';

/** What a completed device sign-in hands back. */
export interface FacebookSignIn {
  /** The access token of the authorisation, when the platform gave one. */
  accessToken?: string;
}

/** The device's Facebook login. */
export abstract class FacebookLogin {
  /** Whether a Facebook login exists on this platform (only on a device). */
  abstract readonly available: boolean;
  /**
   * Asks the reader to sign in with Facebook, granting the given permissions.
   * Rejects when the sign-in fails or the reader cancels it.
   */
  abstract login(permissions: string[]): Promise<FacebookSignIn>;
  /** Ends the device's Facebook session. */
  abstract logout(): Promise<void>;
}

/**
 * The browser build has no Facebook login: the Facebook button does nothing
 * there, and a sign-in asked for anyway ends without an authorisation.
 */
@Injectable()
export class WebFacebookLogin extends FacebookLogin {
  readonly available = false;

  async login(): Promise<FacebookSignIn> {
    return {};
  }

  async logout(): Promise<void> {
    // Nobody is signed in to Facebook through the browser build.
  }
}

/** A cancelled native login resolves without a token; callers want it as a failure. */
export class FacebookLoginCancelled extends Error {
  constructor() {
    super('Facebook login cancelled');
  }
}

/**
 * @capacitor-community/facebook-login, loaded on first use. The application
 * identity is configured in the native projects, not here.
 */
@Injectable()
export class DeviceFacebookLogin extends FacebookLogin {
  readonly available = true;

  async login(permissions: string[]): Promise<FacebookSignIn> {
    const result = await (await this.plugin()).login({ permissions });
    const token = result?.accessToken?.token;
    if (typeof token !== 'string' || !token) throw new FacebookLoginCancelled();
    return { accessToken: token };
  }

  async logout(): Promise<void> {
    await (await this.plugin()).logout();
  }

  /** The plug-in, loaded on first use so that the browser build never carries it. */
  protected async plugin(): Promise<FacebookLoginPlugin> {
    return (await import('@capacitor-community/facebook-login')).FacebookLogin;
  }
}
