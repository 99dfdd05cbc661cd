import type { PrintService } from './print';

// A browser cannot write a PDF file by itself, so the rendered document is the HTML held under a
// blob address, and its share step is the print dialog of a hidden frame showing it, where the
// user chooses "Save as PDF".
export const print: PrintService = {
  printToFileAsync: async (html) =>
    URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' })),
  sharePrintedFileAsync: (uri) =>
    new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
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
      const finish = (error?: unknown) => {
        frame.remove();
        URL.revokeObjectURL(uri);
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(String(error)));
      };
      frame.onerror = () => finish(new Error('The report could not be loaded for printing.'));
      frame.onload = () => {
        const view = frame.contentWindow;
        if (view === null) {
          finish(new Error('The report could not be loaded for printing.'));
          return;
        }
        try {
          view.focus();
          // The dialog blocks until the user closes it; the frame stays until then.
          view.print();
          finish();
        } catch (error) {
          finish(error);
        }
      };
      frame.src = uri;
      document.body.appendChild(frame);
    }),
};
