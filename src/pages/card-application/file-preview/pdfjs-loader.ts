// pdf.js is loaded when a PDF is first shown, never with the app's first download. The legacy
// build runs on the older web views that the app still supports; its worker is served from the
// app's assets (angular.json), so nothing is fetched from elsewhere.
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

export const PDF_WORKER_SRC = 'assets/pdfjs/pdf.worker.min.mjs';

let loading: Promise<PdfJs> | null = null;

export function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_SRC;
      return pdfjs;
    },
    (error: unknown) => {
      // A failed download may succeed later (the network came back): try again next time.
      loading = null;
      throw error;
    },
  );
  return loading;
}

let worker: InstanceType<PdfJs['PDFWorker']> | null = null;

/**
 * Opens a PDF from its bytes. The bytes are copied, since pdf.js hands its buffer to the worker,
 * and the document may not run code of its own: a certificate is a file from anywhere. One
 * worker serves every document: starting one costs more than drawing a page.
 */
export async function openPdf(bytes: Uint8Array) {
  const pdfjs = await loadPdfJs();
  worker ??= new pdfjs.PDFWorker();
  return pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, worker }).promise;
}
