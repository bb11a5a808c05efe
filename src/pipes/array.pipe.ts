import { Pipe, type PipeTransform } from '@angular/core';

/** `array`: a record's field values as a list, empty for nothing or an empty record. */
@Pipe({ name: 'array' })
export class ArrayPipe implements PipeTransform {
  transform(value: unknown): unknown[] {
    return typeof value === 'object' && value !== null ? Object.values(value) : [];
  }
}
