import { Pipe, PipeTransform } from '@angular/core';

/**
 * Sorts a list by one field of its records, in place, and gives back the same list. Pure: a
 * template sorts again only for another list object or another key, not for a changed content.
 */
@Pipe({ name: 'sortByKey' })
export class SortByKey implements PipeTransform {
  transform<T>(list: T[], key: keyof T & string): T[];
  transform<T>(list: T[] | null | undefined, key: keyof T & string): T[] | null | undefined;
  transform<T>(list: T[] | null | undefined, key: keyof T & string): T[] | null | undefined {
    if (!Array.isArray(list)) return list;
    // Plain < and >, as the values come: numbers by value, texts by character codes.
    return list.sort((a, b) => (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : 0));
  }
}
