import { Pipe, PipeTransform } from '@angular/core';

/** A date and time with seconds, written the way the device's locale writes them. */
@Pipe({ name: 'localDateTime', standalone: false })
export class LocalDateTimePipe implements PipeTransform {
  transform(value: Date): string {
    return value.toLocaleString(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
  }
}
