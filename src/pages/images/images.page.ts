import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { GotoTopComponent } from '../../components/goto-top/goto-top.component';
import { ListPostsComponent } from '../../components/list-posts/list-posts.component';
import { VideosPage } from '../videos/videos.page';

/** The images tab: the videos feed for posts of the format `image`. */
@Component({
  selector: 'page-images',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner, TranslatePipe, ListPostsComponent, GotoTopComponent],
  templateUrl: '../videos/videos.page.html',
  styleUrl: '../videos/videos.page.scss',
})
export class ImagesPage extends VideosPage {
  protected override readonly format: string = 'image';
}
