import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { ActivatePageRoutingModule } from './activate-routing.module';
import { ActivatePage } from './activate.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, ActivatePageRoutingModule],
  declarations: [ActivatePage],
})
export class ActivatePageModule {}
