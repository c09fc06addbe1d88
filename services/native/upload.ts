import { request } from '@/src/https';

import type { ApiResponse, UploadFile } from '../types';
import { buildUploadForm } from './uploadForm';

/** Posts the file as the single multipart field "file". */
export async function uploadFile<T>(path: string, file: UploadFile): Promise<ApiResponse<T>> {
  const form = await buildUploadForm(file);
  return request.post<ApiResponse<T>>(path, form, { headers: { 'Content-Type': 'multipart/form-data' } });
}
