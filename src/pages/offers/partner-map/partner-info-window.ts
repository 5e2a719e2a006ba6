import type { Partner } from '../../../core/models/partner';
import type { MapPosition } from '../../../core/platform/map-view.port';

/** A partner's field as the text to show: a number as written, anything but a text or a number as nothing. */
export function partnerText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Where a partner's marker stands, or null for a partner that the server sent without a usable position. */
export function partnerPosition(partner: Partner | null | undefined): MapPosition | null {
  const lat = coordinate(partner?.Lat);
  const lng = coordinate(partner?.Lng);
  return lat === null || lng === null ? null : { lat, lng };
}

function coordinate(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * The content of a partner's info window: its name, its advantages in bold, its address and its
 * web address, then "Afficher la fiche", which runs `showCard`. Built from DOM nodes with the
 * partner's texts as text, so that a name holding markup shows its characters and runs nothing.
 */
export function partnerInfoWindow(partner: Partner | null | undefined, showCard: () => void): HTMLElement {
  const content = document.createElement('div');
  content.className = 'partner-info';
  append(content, 'h2', partnerText(partner?.Name));
  const titles = partnerText(partner?.AvantageTitles);
  if (titles) append(append(content, 'p'), 'b', titles);
  const address = partnerText(partner?.Address);
  if (address) append(content, 'p', address);
  append(content, 'br');
  const url = partnerText(partner?.Url);
  if (url) append(content, 'p', url);
  const button = append(content, 'button', 'Afficher la fiche');
  button.type = 'button';
  button.className = 'partner-info-button';
  button.addEventListener('click', showCard);
  return content;
}

function append<K extends keyof HTMLElementTagNameMap>(parent: HTMLElement, tag: K, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (text !== undefined) element.textContent = text;
  parent.append(element);
  return element;
}
