import type { ShareOutcome, SharePort } from './share';

/** Copies a text by the old selection route, for pages where the Clipboard API is missing or refused. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyBySelection(text)) throw new Error('The link could not be copied');
  }
}

export const share: SharePort = {
  async share({ title, message, url }): Promise<ShareOutcome> {
    const item = { title, text: message };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(item) ?? true)) {
      try {
        await navigator.share(item);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused by the browser (no user gesture, blocked by policy): fall back to copying.
      }
    }
    await copy(url);
    return 'copied';
  },

  async shareFile({ fileName, mimeType, text }): Promise<ShareOutcome> {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the blob by the time the click returns; the address can go.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
    return 'shared';
  },
};
