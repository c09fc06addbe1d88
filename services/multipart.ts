import type { UploadFile } from './types';

// React Native's FormData takes a device file as {uri, name, type} and reads the bytes itself;
// a browser (and Node) FormData needs the bytes, so the address is fetched into a Blob first.
const isReactNative = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' } as const;

/** A multipart form with one file part: a device file by its address, or an in-memory file. */
export async function singleFileForm(field: string, file: UploadFile | Blob, fallbackName: string): Promise<FormData> {
  const form = new FormData();
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const own = (file as Blob & { name?: unknown }).name;
    form.append(field, file, typeof own === 'string' && own ? own : fallbackName);
    return form;
  }
  const { uri, name, type } = file as UploadFile;
  if (isReactNative) {
    form.append(field, { uri, name, type } as unknown as Blob);
    return form;
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Failed to read file (${response.status})`);
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type }), name);
  return form;
}
