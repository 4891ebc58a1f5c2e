import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerComponent } from './banner.component';
import { ScreenHeaderComponent } from './screen-header.component';

/** The Ionic elements every screen's body is made of: its content, cards, buttons and icons. */
const SCREEN_BODY = [
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonButton,
  IonIcon,
];

/** The shared pieces of every screen's layout, and the elements every screen's body uses. */
@NgModule({
  declarations: [ScreenHeaderComponent, BannerComponent],
  imports: [
    CommonModule,
    ...SCREEN_BODY,
    IonButtons,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  exports: [ScreenHeaderComponent, BannerComponent, TranslatePipe, ...SCREEN_BODY],
})
export class FrameModule {}
