import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerComponent } from './banner.component';
import { ScreenHeaderComponent } from './screen-header.component';

/** The shared pieces of every screen's layout. */
@NgModule({
  declarations: [ScreenHeaderComponent, BannerComponent],
  imports: [CommonModule, IonicModule, TranslatePipe],
  exports: [ScreenHeaderComponent, BannerComponent, TranslatePipe],
})
export class FrameModule {}
