/*
 * Lists the built-in rows as the start tab of the blank app, with no request for data. Each row
 * links to its article.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

import { ITEMS } from './data';

/**
 * The link is relative to the current route, so row 7 on /tabs/latest opens
 * /tabs/latest/article/7. The bench finds rows by `app-latest ion-item.row`; renaming either
 * breaks its probe.
 */
@Component({
  selector: 'app-latest',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, RouterLink],
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Latest</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item class="row" [routerLink]="['article', item.id]" detail="false">
            <ion-label
              ><h2>{{ item.title }}</h2>
              <p>{{ item.lead }}</p></ion-label
            >
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LatestPage {
  readonly items = ITEMS;
}
