import { request } from '@/src/https';

import { MULTIPART_HEADERS, singleFileForm } from '../multipart';
import type { ApiResponse, UploadFile } from '../types';

/** Posts the file as the single multipart field "file". */
export async function uploadFile<T>(path: string, file: UploadFile): Promise<ApiResponse<T>> {
  const form = await singleFileForm('file', file, file.name);
  return request.post<ApiResponse<T>>(path, form, { headers: MULTIPART_HEADERS });
}
