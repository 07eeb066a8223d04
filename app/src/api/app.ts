/*
 * Reads and saves the app's config at one path, where the method tells them apart; a read may
 * answer null.
 */
import request from '@/utils/request';
import type { ApiResponse } from '@contracts/api';
import type { AppConfig } from '@contracts/appConfig';

export const getAppConfig = (data: object = {}) => request.get<ApiResponse<AppConfig | null>>('/merchant/app/config', data);
export const saveAppConfig = (data: AppConfig) => request.post('/merchant/app/config', data);
