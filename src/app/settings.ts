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
} as const;
