export interface PrintService {
  /** Renders an HTML document to a PDF file at the platform's default page; yields its location. */
  printToFileAsync(html: string): Promise<string>;
  /**
   * Hands a rendered document to the user: the share sheet for the file on phones, the print
   * dialog (where the user saves it as a PDF) in the browser. Resolves when that step returns.
   */
  sharePrintedFileAsync(uri: string): Promise<void>;
}

export declare const print: PrintService;
