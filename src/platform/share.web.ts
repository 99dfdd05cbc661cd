import { webFileBlob } from './files.web';
import type { ShareService } from './share';

// The browser's share step for a file is a download under the file's own name, or the Web Share
// sheet where the browser can share files. Files the app wrote itself are taken from the page's
// own file store; any other address is fetched.
export const share: ShareService = {
  shareFileAsync: async (uri, { mimeType }) => {
    const blob = webFileBlob(uri) ?? (await (await fetch(uri)).blob());
    const name = decodeURIComponent(uri.split(/[/#?]/).filter(Boolean).pop() ?? 'file');
    const file = new File([blob], name, { type: mimeType ?? blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    const link = document.createElement('a');
    const url = URL.createObjectURL(file);
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  },
};
