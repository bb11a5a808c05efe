import { ChangeDetectionStrategy, Component } from '@angular/core';

import { FORMAT_FEED_IMPORTS, VideosPage } from '../videos/videos.page';

/** The images tab: the videos feed for posts of the format `image`. */
@Component({
  selector: 'page-images',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORMAT_FEED_IMPORTS,
  templateUrl: '../videos/videos.page.html',
  styleUrl: '../videos/videos.page.scss',
})
export class ImagesPage extends VideosPage {
  protected override readonly format: string = 'image';
}
