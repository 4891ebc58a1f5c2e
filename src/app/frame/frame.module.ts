import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerComponent } from './banner.component';
import { ScreenHeaderComponent } from './screen-header.component';

/** The shared pieces of every screen's layout. */
@NgModule({
  declarations: [ScreenHeaderComponent, BannerComponent],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  exports: [ScreenHeaderComponent, BannerComponent, TranslatePipe],
})
export class FrameModule {}
