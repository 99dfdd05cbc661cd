import type { PrintService } from './print';

// A browser cannot write a PDF file by itself, so the rendered document is the HTML held under a
// blob address, and its share step is the print dialog of a hidden frame showing it, where the
// user chooses "Save as PDF".
const FAILED_TO_LOAD = 'The report could not be loaded for printing.';

// The document comes from the diary, and a restored file can carry anything: the frame runs no
// script at all (no allow-scripts), opens no window and submits no form. It keeps its origin only
// so that this page can call print on it; without script that gives the document nothing.
const PRINT_FRAME_SANDBOX = 'allow-same-origin allow-modals';

// Some browsers return from print() while their dialog is still open, so a frame stays until its
// dialog has closed (afterprint), or at the latest until the next report is printed.
const openFrames = new Set<() => void>();

export const print: PrintService = {
  printToFileAsync: async (html) =>
    URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' })),
  sharePrintedFileAsync: (uri) =>
    new Promise<void>((resolve, reject) => {
      openFrames.forEach((remove) => remove());
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', PRINT_FRAME_SANDBOX);
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      Object.assign(frame.style, {
        position: 'fixed',
        right: '0',
        bottom: '0',
        width: '0',
        height: '0',
        border: '0',
      });
      const remove = () => {
        openFrames.delete(remove);
        frame.remove();
        URL.revokeObjectURL(uri);
      };
      openFrames.add(remove);
      const fail = (error: unknown) => {
        remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      frame.onerror = () => fail(new Error(FAILED_TO_LOAD));
      frame.onload = () => {
        const view = frame.contentWindow;
        if (view === null) {
          fail(new Error(FAILED_TO_LOAD));
          return;
        }
        try {
          view.addEventListener('afterprint', remove, { once: true });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          fail(error);
        }
      };
      frame.src = uri;
      document.body.appendChild(frame);
    }),
};
