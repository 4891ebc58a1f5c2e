// A blank Ionic page, the yardstick of the start-up benchmark: the same Ionic build as the app
// (IonicModule of the lazy build), Angular's default zoneless change detection, one lazy page.
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(error));
