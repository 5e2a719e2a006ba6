import { getDebugNode, reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavTestHost } from './nav-test-host';
import { presentedOverlay, until } from './wait';

export { until, waitFor } from './wait';

/** A promise that the test settles when it chooses, to look at the screen while a call runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The overlay of that kind that is showing: a dismissed one lingers in the document, hidden. */
export const overlay = (selector: string) => document.querySelector(`${selector}:not(.overlay-hidden)`) as HTMLElement | null;

export async function alertShown(): Promise<{ header: string; message: string; buttons: string[] }> {
  await until(() => !!overlay('ion-alert'), 'an alert');
  const alert = await presentedOverlay(overlay('ion-alert') as HTMLIonAlertElement);
  return {
    header: String(alert.header),
    message: String(alert.message),
    buttons: (alert.buttons as { text: string }[]).map((button) => button.text),
  };
}

/** The alert titled `header`, once presented: not merely the first in the document, where a late one of an earlier test may stand. */
export async function presentedAlert(header: string): Promise<HTMLIonAlertElement> {
  const find = () => Array.from(document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')).find((alert) => alert.header === header);
  await until(() => !!find(), 'the alert ' + header);
  return presentedOverlay(find()!);
}

/** The success dialog as the user sees it, once it is drawn. */
export async function successDialog() {
  await until(() => !!overlay('ion-modal.app-dialog')?.querySelector('.app-dialog-kit-button'), 'the dialog');
  const modal = await presentedOverlay(overlay('ion-modal.app-dialog')!);
  return {
    modal,
    picture: modal.querySelector('img')!.getAttribute('src'),
    title: modal.querySelector('.app-dialog-title')!.textContent,
    message: modal.querySelector('.app-dialog-message')!,
    button: modal.querySelector('.app-dialog-kit-button') as HTMLElement,
    backdropDismiss: (modal as HTMLIonModalElement).backdropDismiss,
  };
}

/** Overlays are put on the document, not in the fixture, so they outlive the test that opened them. */
export function removeOverlays(): void {
  document.querySelectorAll('ion-alert, ion-loading, ion-modal').forEach((element) => element.remove());
}

/**
 * Pushes a form page (with its navigation values, if any) over a blank first screen, waits until
 * its inputs are drawn, and gives the ways a test types, presses and reads it. `press` is a tap
 * on the page's `.form-button`.
 */
export async function openFormPage<T>(component: Type<T>, props: Record<string, unknown> = {}) {
  const opened = await openPage(component, props, (element) => {
    const fields = element.querySelectorAll('ion-input');
    return !!fields.length && Array.from(fields).every((field) => !!field.querySelector('input'));
  });
  const { fixture, element, render } = opened;
  const inputs = () => Array.from(element.querySelectorAll('ion-input input')) as HTMLInputElement[];
  const type = async (position: number, text: string) => {
    const input = inputs()[position];
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) || null }));
    await render();
  };
  const pressEnter = async (position: number) => {
    inputs()[position].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await render();
  };
  const press = async () => {
    (element.querySelector('.form-button') as HTMLElement).click();
    await render();
  };
  const errorLines = () => Array.from(element.querySelectorAll('.field-error')).map((line) => line.textContent!.trim());
  return { ...opened, inputs, type, pressEnter, press, errorLines };
}

/**
 * Pushes a page with its navigation values over a blank first screen and waits until it is
 * drawn (and, given `ready`, until that holds of its element).
 */
export async function openPage<T>(component: Type<T>, props: Record<string, unknown> = {}, ready: (element: HTMLElement) => boolean = () => true) {
  const selector = reflectComponentType(component)!.selector;
  const fixture = TestBed.createComponent(NavTestHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const navElement = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
  await fixture.componentInstance.nav().push(component, props);
  await until(() => {
    const element = navElement.querySelector(selector) as HTMLElement | null;
    return !!element && ready(element);
  }, 'the page ' + selector);
  const element = navElement.querySelector(selector) as HTMLElement;
  const page = getDebugNode(element)!.componentInstance as T;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const activePage = async () => (await navElement.getActive())?.component;
  return { fixture, page, element, navElement, render, activePage };
}
