import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Account } from '../core/models/account';
import type { Avantage } from '../core/models/avantage';
import { BeneficiaryFolder } from '../core/models/beneficiary-folder';
import { cardQrCodesDrawn } from '../core/models/card-qr-code';
import { SyncService } from '../core/services/sync.service';
import { openPage } from './form-page-driver';

export const CARD_NUMBER = 2500100001;

/** An advantage as the server sends it, with its templates; `extra` changes what a case needs. */
export function avantageOf(extra: Partial<Avantage> = {}): Avantage {
  return {
    Id: 1,
    Title: 'Pass culture Zelvio',
    Description: '<p>Un crédit culture.</p>',
    Template: '',
    ActiveTemplate: '<p><strong>Actif</strong></p>',
    InactiveTemplate: '<p>Épuisé</p>',
    AdditionalBlock: '',
    AdditionalButtonLabel: '',
    AdditionalButtonUrl: '',
    CanViewHistory: true,
    CanFindPartner: true,
    HideQRCode: false,
    HistoryImage: '',
    ...extra,
  };
}

export const account = (extra: Partial<Account> = {}): Account => ({ Id: 1, Amount: '45,00 €', ActiveTicketCount: 0, InactiveTicketCount: 0, ...extra });

/** Pushes a page of the advantage with the folder holding `accounts`, as the app shows it. */
export async function openAvantagePage<T>(page: Type<T>, avantage: Avantage | null, accounts: Account[] = [account()]) {
  const folder = { Status: { Code: 'VAL' }, CardNumber: CARD_NUMBER, Accounts: accounts } as BeneficiaryFolder;
  BeneficiaryFolder.initializeInstance(folder);
  // As the page loader does: the page opens once the card's QR code is drawn.
  await cardQrCodesDrawn();
  TestBed.inject(SyncService).appMemory.syncData.BeneficiaryFolder = folder;
  const opened = await openPage(page, { avantage }, (element) => !!element.querySelector('app-avantage-blocks'));
  opened.fixture.detectChanges();
  const texts = (css: string) => Array.from(opened.element.querySelectorAll(css)).map((node) => node.textContent!.trim());
  return { ...opened, folder, texts };
}
