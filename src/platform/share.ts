export interface ShareOptions {
  mimeType?: string;
  dialogTitle?: string;
}

export interface ShareService {
  /** Offers one file to the platform's share sheet; resolves when the sheet closes. */
  shareFileAsync(uri: string, options: ShareOptions): Promise<void>;
}

export declare const share: ShareService;
