export interface WebBrowserService {
  /** Opens a web address in the system browser. */
  openUrlAsync(url: string): Promise<void>;
}

export declare const webBrowser: WebBrowserService;
