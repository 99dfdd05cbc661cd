export interface LinksService {
  /** Whether something on the device can open this link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the link to the app that opens it (messages, phone, browser). */
  openURL(url: string): Promise<void>;
}

export declare const links: LinksService;
