/*
 * Runs the shared format-feed checks on this page with format `play`.
 */
import { describeFormatFeed } from '../../testing/format-feed';
import { VideosPage } from './videos.page';

describeFormatFeed('VideosPage', VideosPage, 'play');
