/*
 * Fetches the chat's login data and unread count, and reads and saves messages. The three reads
 * may answer null, which callers must handle before using the data; a save answers an id.
 */
import request from '@/utils/request';
import type { ApiResponse } from '@contracts/api';
import type { ChatLoginData, GetMessageQuery, SavedMessage, SaveMessageBody, UnreadMsgNum } from '@contracts/im';
import type { Id } from '@contracts/common';

export const getUserSign = (data: object = {}) => request.get<ApiResponse<ChatLoginData | null>>('/merchant/im/getUserSign', data);
export const getSingleUnreadMsgNum = (data: object = {}) => request.get<ApiResponse<UnreadMsgNum | null>>('/merchant/im/getSingleUnreadMsgNum', data);
export const getMessage = (data: GetMessageQuery) => request.get<ApiResponse<SavedMessage | null>>('/merchant/im/getMessage', data);
export const saveMessage = (data: SaveMessageBody) => request.post<ApiResponse<Id>>('/merchant/im/saveMessage', data);
