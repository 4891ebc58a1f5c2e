import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { FrameModule } from '../frame/frame.module';
import { PersonalotpPageRoutingModule } from './personalotp-routing.module';
import { PersonalotpPage } from './personalotp.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, FrameModule, PersonalotpPageRoutingModule],
  declarations: [PersonalotpPage],
})
export class PersonalotpPageModule {}
