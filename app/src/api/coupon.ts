/*
 * Lists, reads, adds and changes coupons, and makes them active or inactive. The last two need
 * just an id, which goes into the path through pathPart; reading one coupon passes a query object
 * instead and may answer null.
 */
import request, { ONCE, pathPart } from '@/utils/request';
import type { ApiResponse, RowsResponse } from '@contracts/api';
import type { Id } from '@contracts/common';
import type { CouponDetailQuery, CouponListQuery, CouponRecord, CouponSaveBody } from '@contracts/coupon';

export const getCouponList = (data: CouponListQuery) => request.get<RowsResponse<CouponRecord>>('/merchant/coupon/list', data);
export const activeCoupon = (id: Id) => request.post(`/merchant/coupon/${pathPart(id)}/active`);
export const inactiveCoupon = (id: Id) => request.post(`/merchant/coupon/${pathPart(id)}/inactive`);
/**
 * Takes the same body type as updateCoupon, so the compiler will not notice if the two are mixed
 * up.
 */
export const addCoupon = (data: CouponSaveBody) => request.post('/merchant/coupon/add', data, ONCE);
export const updateCoupon = (data: CouponSaveBody) => request.post('/merchant/coupon/update', data);
export const detailCoupon = (data: CouponDetailQuery) => request.get<ApiResponse<CouponRecord | null>>('/merchant/coupon/detail', data);
export const getActiveCoupon = (data: object = {}) => request.get<ApiResponse<CouponRecord[]>>('/merchant/coupon/list/active', data);
