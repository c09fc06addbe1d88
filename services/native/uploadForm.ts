import type { UploadFile } from '../types';

// React Native's FormData takes the local file as {uri, name, type} and streams it itself.
export async function buildUploadForm(file: UploadFile): Promise<FormData> {
  const form = new FormData();
  form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return form;
}
