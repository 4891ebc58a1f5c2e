/*
 * Ties the home page to its routing, the shared frame module and the Ionic parts its layout may
 * use, and registers the page's icons when Angular creates the module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { FrameModule } from '../frame/frame.module';
import { HomePageRoutingModule } from './home-routing.module';
import { registerHomeIcons } from './home-icons';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    IonText,
    FrameModule,
    HomePageRoutingModule,
  ],
  declarations: [HomePage],
})
export class HomePageModule {
  constructor() {
    // Angular creates the module before any page it declares, so the icon names are known by the
    // first drawing.
    registerHomeIcons();
  }
}
