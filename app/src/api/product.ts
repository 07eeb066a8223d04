/*
 * Pages through, reads, saves and removes products, changes their status and stock, and keeps the
 * product classes. Adding and editing share one body type and one path, so only the method
 * separates them.
 */
import request, { ONCE, pathPart, type CallOptions } from '@/utils/request';
import type { ApiResponse, PagedRecords } from '@contracts/api';
import type { Id } from '@contracts/common';
import type {
  AddCommodityClassBody,
  AddCommodityClassData,
  CommodityClass,
  CommodityClassQuery,
  EditStatusBody,
  EditStockBody,
  ProductPageQuery,
  ProductRecord,
  ProductSaveBody,
} from '@contracts/product';

export const getProductList = (data: ProductPageQuery) => request.get<ApiResponse<PagedRecords<ProductRecord>>>('/merchant/commodity/page', data);
export const getProductDetail = (id: Id) => request.get<ApiResponse<ProductRecord | null>>(`/merchant/commodity/${pathPart(id)}`);
/**
 * The slash at the end belongs to the path: the catalogue test compares the address exactly, here
 * and for editProduct.
 */
export const addProduct = (data: ProductSaveBody) => request.post('/merchant/commodity/', data, ONCE);
export const editProduct = (data: ProductSaveBody) => request.put('/merchant/commodity/', data);
/**
 * Without options this sends none, unlike toShipApi, which falls back to ONCE; editStock does the
 * same.
 */
export const editStatus = (data: EditStatusBody, options: CallOptions = {}) => request.put('/merchant/commodity/editStatus', data, options);
export const editStock = (data: EditStockBody, options: CallOptions = {}) => request.post('/merchant/commodity/editStock', data, options);
/** The platform removes a product with "put" on the product's own path. */
export const deleteCommodity = (id: Id) => request.put(`/merchant/commodity/${pathPart(id)}`);
export const commodityClassList = (data: CommodityClassQuery = {}) => request.get<ApiResponse<CommodityClass[]>>('/merchant/commodityClass/list', data);
/**
 * The answered data may be null even on a reply that arrives, so check it before use.
 */
export const addCommodityClass = (data: AddCommodityClassBody) => request.post<ApiResponse<AddCommodityClassData | null>>('/merchant/commodityClass', data, ONCE);
