// Hands a picture to the browser as a download, the web's way of keeping a file.
export function downloadFile(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const pictureFileName = (prefix: string) =>
  `${prefix}-${new Date().toISOString().replace(/[:.]/g, '-')}.png`;
