export interface HttpService {
  /** Sends a GET without headers of its own and reads the body as JSON, whatever the status. */
  getJson(url: string): Promise<unknown>;
}

export declare const http: HttpService;
