/**
 * Settings of the build: values that belong to the publisher or to outside
 * services rather than to the code. Change them here, not at their use.
 */
export const SETTINGS = {
  /** Footer credits of the side menu. */
  credits: {
    /** The site's one-line slogan, after "ARDENTIA NEWS ONLINE - ". */
    slogan: "L'actualité qui vous ressemble",
    /** The developer's name, shown as a link to `developerUrl`. */
    developerName: 'Ardentia Studio',
    developerUrl: 'https://ardentia.example/',
    /** The contact address, shown as a mail link. */
    email: 'contact@ardentia.example',
  },
  /** The captcha window of the article's contact forms. */
  captcha: {
    /**
     * Where the captcha page sends the reader's token, which follows this prefix. The `.invalid`
     * domain is reserved and never resolves, so the window stops there and the app reads the token
     * from the address alone.
     */
    sentinelPrefix: 'http://captcha.quorvel.invalid/',
    /** The Google reCAPTCHA API script that draws the challenge into the captcha page. */
    scriptUrl: 'https://www.google.com/recaptcha/api.js',
  },
  /** Facebook pages the comments screen opens in its in-app browser window. */
  facebook: {
    /** The comments plug-in page; the commented address follows in `href`. */
    commentsPlugin: 'https://www.facebook.com/plugins/comments.php',
    /** The dialog in which a reader accepts the plug-in. */
    pluginOptIn: 'https://www.facebook.com/dialog/plugin.optin',
    /** Facebook's sign-in page, reached from the plug-in. */
    loginPage: 'https://m.facebook.com/login',
    /** A page of the Facebook site, loaded to reach its cookies for the log-out. */
    logoutPage: 'https://m.facebook.com/',
    /** The cookie domain that covers every Facebook sub-domain. */
    cookieDomain: '.facebook.com',
  },
} as const;
