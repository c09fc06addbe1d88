// The web has no photo library: the picture is saved as a browser download.
export async function requestImageSavePermission(): Promise<boolean> {
  return true;
}

export async function saveImageFromUrl(url: string, fileName: string): Promise<void> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`download answered ${res.status}`);
  const blobUrl = URL.createObjectURL(await res.blob());
  try {
    const a = document.createElement('a');
    a.href = blobUrl;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(blobUrl), 10000);
  }
}
