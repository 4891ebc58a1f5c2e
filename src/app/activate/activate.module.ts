/*
 * Declares the non-standalone activation page with the form, Ionic, frame and routing parts it
 * needs, so that importing this one module is enough to create the screen.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { FrameModule } from '../frame/frame.module';
import { ActivatePageRoutingModule } from './activate-routing.module';
import { ActivatePage } from './activate.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonInput, IonItem, FrameModule, ActivatePageRoutingModule],
  declarations: [ActivatePage],
})
export class ActivatePageModule {}
