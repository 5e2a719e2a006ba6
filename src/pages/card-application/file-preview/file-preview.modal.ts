import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FILE_READER } from '../../../core/platform/file-reader.port';
import { EventBus } from '../../../core/services/event-bus.service';
import { PdfViewer } from './pdf-viewer.component';

export type ImportType = 'takePicture' | 'importFile';
export type PreviewKind = 'image' | 'pdf';

/** What the screen announces, "Taille max : 5 Mo", in bytes. */
export const MAX_CERTIFICATE_BYTES = 5 * 1024 * 1024;

export const TOO_LARGE = 'Ce fichier dépasse la taille maximale de 5 Mo. Merci de choisir un fichier plus léger.';
export const UNSUPPORTED = 'Ce format de fichier n’est pas accepté. Merci de choisir un fichier jpg, png ou pdf.';
export const UNREADABLE = 'Ce fichier n’a pas pu être lu. Merci de choisir un autre fichier.';

const KIND_BY_MEDIA_TYPE: Readonly<Record<string, PreviewKind>> = {
  'application/pdf': 'pdf',
  'image/png': 'image',
  'image/jpeg': 'image',
};

/**
 * Shows the certificate that the schooling step has just got (a photo as Base64 text, or a
 * picked file) and hands it back as a data URL on "SignUp.ValidateFile". "Valider" waits until
 * there is a certificate to hand back: a file still being read, of a kind the programme does not
 * take, or too big, would otherwise replace the certificate already chosen with nothing.
 *
 * A picked PDF is read once, as bytes for the viewer; its data URL (a third larger, up to 7 MB)
 * is made from them only when "Valider" is pressed, so it neither competes with the drawing of
 * the first page nor stays in memory while the applicant only looks.
 */
@Component({
  selector: 'app-file-preview',
  imports: [IonCard, IonCardContent, IonButton, PdfViewer],
  templateUrl: './file-preview.modal.html',
  styleUrl: './file-preview.modal.scss',
})
export class FilePreviewModal implements OnInit {
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly reader = inject(FILE_READER);

  readonly EVENT_VALIDATE_FILE = 'SignUp.ValidateFile';

  @Input() file?: string | Blob;
  @Input() importType?: ImportType | string;

  readonly typeFile = signal<PreviewKind | undefined>(undefined);
  /** The picture element's source: a data URL, or the empty text for a PDF. */
  readonly data = signal<string | undefined>(undefined);
  /** The viewer's document: the read of a picked PDF, handed over as soon as it starts. */
  readonly pdfSrc = signal<Promise<Uint8Array> | null>(null);
  /** A picked PDF's bytes once read, from which "Valider" makes the data URL. */
  private readonly pdfBytes = signal<Uint8Array | null>(null);
  readonly page = signal(1);
  readonly dataToReturn = signal<string | undefined>(undefined);
  /** The media type of a picked PDF once its bytes are read: "Valider" makes the data URL from them. */
  private readonly pdfType = signal<string | null>(null);
  readonly canValidate = computed(() => !!this.dataToReturn() || (!!this.pdfType() && !!this.pdfBytes()));
  private handingBack = false;
  /** Why nothing can be handed back, in the user's words. */
  readonly problem = signal<string | null>(null);

  ngOnInit(): void {
    const file = this.file;
    if (this.importType === 'takePicture' && typeof file === 'string') {
      const url = 'data:image/jpeg;base64,' + file;
      this.typeFile.set('image');
      this.data.set(url);
      this.dataToReturn.set(url);
    } else if (this.importType === 'importFile' && file instanceof Blob) {
      this.preview(file);
    }
  }

  async Valid(): Promise<void> {
    if (this.handingBack || !this.canValidate()) return;
    this.handingBack = true;
    try {
      const bytes = this.pdfBytes();
      const type = this.pdfType();
      const url = this.dataToReturn() ?? (bytes && type ? await this.reader.readAsDataUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) : undefined);
      if (!url) return;
      this.events.publish(this.EVENT_VALIDATE_FILE, url);
      void this.popovers.dismiss();
    } catch {
      this.pdfType.set(null);
      this.problem.set(UNREADABLE);
    } finally {
      this.handingBack = false;
    }
  }

  /** The kind of a picked file is its media type alone, as the file picker reported it. */
  private preview(file: Blob): void {
    const kind = KIND_BY_MEDIA_TYPE[this.reader.mediaType(file)];
    if (!kind) {
      this.problem.set(UNSUPPORTED);
      return;
    }
    if (file.size > MAX_CERTIFICATE_BYTES) {
      this.problem.set(TOO_LARGE);
      return;
    }
    this.typeFile.set(kind);
    const unreadable = () => {
      this.dataToReturn.set(undefined);
      this.pdfType.set(null);
      this.problem.set(UNREADABLE);
    };
    if (kind === 'pdf') {
      const read = this.reader.readAsBytes(file);
      this.pdfSrc.set(read);
      read.then((bytes) => {
        this.pdfBytes.set(bytes);
        this.data.set('');
        this.pdfType.set(this.reader.mediaType(file));
      }, unreadable);
      return;
    }
    this.reader.readAsDataUrl(file).then((url) => {
      if (this.problem()) return;
      this.data.set(url);
      this.dataToReturn.set(url);
    }, unreadable);
  }
}
