import type { UploadFile } from '../types';

// The browser's FormData needs the bytes: read the picked file (blob:, data: or http address) first.
export async function buildUploadForm(file: UploadFile): Promise<FormData> {
  const answer = await fetch(file.uri);
  const raw = await answer.blob();
  const blob = raw.type === file.type ? raw : new Blob([raw], { type: file.type });
  const form = new FormData();
  form.append('file', blob, file.name);
  return form;
}
