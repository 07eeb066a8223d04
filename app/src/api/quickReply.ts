/*
 * Lists, adds, edits, deletes and reorders quick replies. Editing and deleting share the path used
 * for adding and differ by method; the id to delete goes through pathPart.
 */
import request, { ONCE, pathPart } from '@/utils/request';
import type { ApiResponse } from '@contracts/api';
import type { CreatedData, Id } from '@contracts/common';
import type { AddQuickReplyBody, EditQuickReplyBody, OrderQuickRepliesBody, QuickReply } from '@contracts/quickReply';

export const getQuickReplies = (data: object = {}) => request.get<ApiResponse<QuickReply[]>>('/merchant/quickReply/list', data);
export const addQuickReply = (data: AddQuickReplyBody) =>
  request.post<ApiResponse<CreatedData>>('/merchant/quickReply', data, ONCE);
export const editQuickReply = (data: EditQuickReplyBody) => request.put('/merchant/quickReply', data);
export const deleteQuickReply = (id: Id) => request.delete(`/merchant/quickReply?id=${pathPart(id)}`);
/**
 * Answers a list of quick replies, the same type getQuickReplies gives, so a caller can handle
 * both alike.
 */
export const orderQuickReplies = (data: OrderQuickRepliesBody) =>
  request.put<ApiResponse<QuickReply[]>>('/merchant/quickReply/order', data);
