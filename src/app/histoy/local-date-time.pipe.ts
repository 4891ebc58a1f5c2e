import { Pipe, PipeTransform } from '@angular/core';
import { localDateTimeAs } from '../svc/local-date-format';

/** A date and time with seconds, written the way the device's locale writes them. */
@Pipe({ name: 'localDateTime', standalone: false })
export class LocalDateTimePipe implements PipeTransform {
  transform(value: Date): string {
    return localDateTimeAs(value, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
  }
}
