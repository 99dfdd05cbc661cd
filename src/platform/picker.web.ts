import { addPickedWebFile } from './files.web';
import type { PickerService, PickResult } from './picker';

// The browser's file chooser, through a hidden file input.
export const picker: PickerService = {
  pickDocumentAsync: () =>
    new Promise<PickResult>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const finish = (result: PickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []);
        if (chosen.length === 0) {
          finish({ canceled: true });
          return;
        }
        finish({
          canceled: false,
          assets: chosen.map((file) => ({ uri: addPickedWebFile(file), name: file.name })),
        });
      });
      input.addEventListener('cancel', () => finish({ canceled: true }));
      document.body.appendChild(input);
      input.click();
    }),
};
