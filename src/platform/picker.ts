// The system's document picker for one file of any type, copied where the file reads reach it.

export interface PickedDocument {
  uri: string;
  name: string;
}

export type PickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] | null };

export interface PickerService {
  pickDocumentAsync(): Promise<PickResult>;
}

export declare const picker: PickerService;
