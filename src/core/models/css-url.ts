/** A picture address as a CSS `url()`, quoted, so that no address can end the value early. */
export function cssUrl(address: string): string {
  return 'url("' + String(address).replace(/[\\"]/g, '\\$&').replace(/[\r\n]/g, '') + '")';
}
