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
} as const;
