import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { ListItem } from '../../../core/models/list-item';
import { replyRecords } from '../../../core/models/reply';
import { AppNav } from '../../../core/navigation/app-nav';
import { BeneficiaireService } from '../../../core/services/beneficiaire.service';
import { SuccessDialogService, markup } from '../../../core/services/success-dialog.service';
import { FORM_PAGE_IMPORTS, FormPage } from '../../../core/widgets/form-page/form-page';
import { PressLock } from '../../../core/widgets/press-lock/press-lock';
import { HotlineMailHistoriquePage } from '../hotline-mail-historique/hotline-mail-historique.page';

/** The longest message the hotline takes, in UTF-16 units (JavaScript's `length`). */
export const MESSAGE_MAX_LENGTH = 500;

type HotlineFields = {
  sujet: FormControl<ListItem['Id'] | null>;
  message: FormControl<string>;
};

/**
 * A message to the programme's hotline. "Envoyer" stays disabled while the form cannot go, so
 * the form never shows the invalid-form alert; the keyboard stays open on a press, the user
 * being in the middle of the text.
 */
@Component({
  selector: 'app-hotline-mail',
  imports: [FORM_PAGE_IMPORTS, IonSelect, IonSelectOption, IonTextarea, IonBadge],
  templateUrl: './hotline-mail.page.html',
  styleUrls: ['../../../core/widgets/form-page/form-page.scss', './hotline-mail.page.scss'],
})
export class HotlineMailPage extends FormPage<HotlineFields> implements OnInit {
  private readonly nav = inject(AppNav);
  private readonly dialogs = inject(SuccessDialogService);
  private readonly beneficiaire = inject(BeneficiaireService);

  protected override readonly closesKeyboardOnSubmit = false;
  private readonly historyPress = new PressLock();

  natureList: ListItem[] = [];

  readonly formGroup = new FormGroup<HotlineFields>({
    sujet: new FormControl<ListItem['Id'] | null>(null, Validators.required),
    // Blanks count: required only refuses an empty text.
    message: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(MESSAGE_MAX_LENGTH)] }),
  });

  ngOnInit(): void {
    void this.loadSubjects();
  }

  /** The characters typed so far, as the limit counts them. */
  get messageLength(): number {
    return this.formGroup.controls.message.value.length;
  }

  get messageTooLong(): boolean {
    return this.messageLength > MESSAGE_MAX_LENGTH;
  }

  get canSend(): boolean {
    return this.formGroup.valid && !this.messageTooLong;
  }

  onSubmit(): Promise<void> {
    return this.press.run(async () => {
      if (!this.canSend || !(await this.startSubmit())) return;
      const { sujet, message } = this.formGroup.getRawValue();
      const reply = await this.callUnderLoading('Chargement en cours ...', () =>
        this.beneficiaire.CreateFIADossierBenificiare(sujet!, message),
      );
      // A failure was shown; what was typed stays for another try.
      if (!reply.ok) return;
      void this.dialogs.show({ title: markup`Votre demande a bien<br>été envoyée`, buttonText: 'Retour' });
      this.formGroup.reset();
    });
  }

  toHistorique(): Promise<void> {
    return this.historyPress.run(() => this.nav.push(HotlineMailHistoriquePage));
  }

  private async loadSubjects(): Promise<void> {
    const reply = await this.callUnderLoading('Chargement en cours ...', () => this.beneficiaire.GetNatureList());
    // A reply that is no list leaves no subject to choose, so nothing can be sent.
    if (reply.ok) this.natureList = replyRecords<ListItem>(reply.value);
  }
}
