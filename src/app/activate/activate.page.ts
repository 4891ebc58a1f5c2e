import { Component } from '@angular/core';
import { MessageField, ScreenFrame } from '../frame/screen-frame';
import { environment } from '../../environments/environment';

@Component({
  selector: 'app-activate',
  standalone: false,
  templateUrl: './activate.page.html',
  styleUrls: ['./activate.page.scss'],
})
export class ActivatePage extends ScreenFrame {
  protected readonly messageFields: readonly MessageField[] = [];

  constructor() {
    super();
    this.whenDeviceReady();
  }

  appVersion = environment.appVersion;

  /** The title's tail: a non-breaking blank and the version. */
  get titleSuffix(): string {
    return '\u00a0' + this.appVersion;
  }
}
