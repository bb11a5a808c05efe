/*
 * Runs the shared format-feed cases against the images tab for `image`.
 */
import { describeFormatFeed } from '../../testing/format-feed';
import { ImagesPage } from './images.page';

describeFormatFeed('ImagesPage', ImagesPage, 'image');
