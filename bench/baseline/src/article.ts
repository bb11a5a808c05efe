/*
 * Shows one article of the built-in list, the page a tap on a headline opens. The route's id
 * arrives as an input, the matching row is computed from it, and the template prints its title and
 * repeats its lead in six paragraphs.
 */
import { Component, computed, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ITEMS } from './data';

@Component({
  selector: 'app-article',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-back-button defaultHref="/tabs/latest" /></ion-buttons><ion-title>Article</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <h1>{{ item()?.title }}</h1>
      <div class="body">
        @for (n of paragraphs; track n) {
          <p>{{ item()?.lead }} Paragraph {{ n }} of the built-in text, long enough to wrap over several lines on a phone screen.</p>
        }
      </div>
    </ion-content>
  `,
})
export class ArticlePage {
  readonly id = input<string>();
  /**
   * Ids are compared as text because the URL supplies a string: "7" finds the row with id 7. An
   * unknown id gives undefined, which leaves title and lead blank.
   */
  readonly item = computed(() => ITEMS.find((entry) => String(entry.id) === this.id()));
  readonly paragraphs = [1, 2, 3, 4, 5, 6];
}
