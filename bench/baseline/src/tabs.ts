/*
 * Holds the tab bar that frames the blank app and two static pages, topics and saved, that fill
 * its other tabs. The tabs component hosts the child routes, so the list and the article also
 * appear inside it.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bookmarkOutline, gridOutline, newspaperOutline } from 'ionicons/icons';

/**
 * Each button's `tab` matches the first segment of a child route, and its `href` is that route's
 * full path. An article under latest/article therefore still belongs to the latest tab.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="latest" href="/tabs/latest"><ion-icon name="newspaper-outline" /><ion-label>Latest</ion-label></ion-tab-button>
        <ion-tab-button tab="topics" href="/tabs/topics"><ion-icon name="grid-outline" /><ion-label>Topics</ion-label></ion-tab-button>
        <ion-tab-button tab="saved" href="/tabs/saved"><ion-icon name="bookmark-outline" /><ion-label>Saved</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // Icons are registered under their kebab-case names too, so `newspaperOutline` serves
    // `newspaper-outline` in the template. An icon used there but not added here would have no
    // built-in drawing to show.
    addIcons({ newspaperOutline, gridOutline, bookmarkOutline });
  }
}

@Component({
  selector: 'app-topics',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Topics</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>Culture, Sport, Economy, Travel, Science, Cinema.</p></ion-content>`,
})
export class TopicsPage {}

@Component({
  selector: 'app-saved',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Saved</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><p>Nothing saved yet.</p></ion-content>`,
})
export class SavedPage {}
