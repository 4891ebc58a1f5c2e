/*
 * Binds the screen together: it declares the non-standalone page, pulls in its child route and the
 * shared frame, and imports the Ionic item, label and list one by one for the page's template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { FrameModule } from '../frame/frame.module';
import { PersonalotpPageRoutingModule } from './personalotp-routing.module';
import { PersonalotpPage } from './personalotp.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonItem,
    IonLabel,
    IonList,
    FrameModule,
    PersonalotpPageRoutingModule,
  ],
  declarations: [PersonalotpPage],
})
export class PersonalotpPageModule {}
