/*
 * Lists, searches and reads orders, ships them, looks up couriers and handles refunds. The list
 * and the search answer the same paged shape, so one caller can show either; a single order may
 * come back as null.
 */
import request, { ONCE, pathPart, type CallOptions } from '@/utils/request';
import type { ApiResponse, PagedRecords, RowsResponse } from '@contracts/api';
import type { Id } from '@contracts/common';
import type {
  BuyerOrdersPage,
  BuyerOrdersQuery,
  CourierCandidate,
  CourierLookupQuery,
  OrderListQuery,
  OrderRecord,
  OrderSearchQuery,
  ProcessRefundBody,
  RefundListQuery,
  RefundRecord,
  ShipBody,
} from '@contracts/order';

export const getOrderList = (data: OrderListQuery) => request.get<ApiResponse<PagedRecords<OrderRecord>>>('/merchant/order/list', data);
export const searchOrdersApi = (data: OrderSearchQuery) =>
  request.get<ApiResponse<PagedRecords<OrderRecord>>>('/merchant/order/search', data);
export const getOrderDetail = (id: Id) => request.get<ApiResponse<OrderRecord | null>>(`/merchant/order/${pathPart(id)}`);
/**
 * ONCE is only the default: options passed by a caller replace it and are not merged with it, so a
 * caller that still wants it must include it.
 */
export const toShipApi = (data: ShipBody, options: CallOptions = ONCE) => request.post('/merchant/order/ship', data, options);
export const getDeliveryInfoByCourierNumberApi = (data: CourierLookupQuery) =>
  request.get<ApiResponse<CourierCandidate[]>>('/merchant/delivery/deliveryInfoByCourierNumber', data);
export const getRefundlistByIdApi = (data: RefundListQuery) => request.get<RowsResponse<RefundRecord>>('/merchant/order/refundlistById', data);
/**
 * Its options replace ONCE in the same way as those of toShipApi.
 */
export const putRefundApi = (data: ProcessRefundBody, options: CallOptions = ONCE) =>
  request.put('/merchant/order/processRefund', data, options);
export const getBuyerOrders = (data: BuyerOrdersQuery) =>
  request.get<ApiResponse<BuyerOrdersPage>>('/merchant/order/buyerOrders', data);
