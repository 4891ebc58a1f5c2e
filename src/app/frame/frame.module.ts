import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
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
