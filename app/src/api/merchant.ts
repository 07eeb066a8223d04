/*
 * Reads and changes the merchant's record and the shop's state, and serves industry types,
 * dictionary rows and map lookups. Reading the state, pausing, resuming and setting the automatic
 * hours share one answer type, so a caller can handle all four replies alike, null included.
 */
import request, { ONCE } from '@/utils/request';
import type { ApiResponse, RowsResponse } from '@contracts/api';
import type {
  AddIndustryTypeBody,
  AutoHoursBody,
  ChangeBusinessStatusBody,
  DictDataQuery,
  DictDataRow,
  IndustryType,
  IndustryTypeQuery,
  MerchantRecord,
  PauseShopBody,
  RegeoQuery,
  ShopStateRecord,
  UpdateMerchantBody,
} from '@contracts/merchant';

export const getGoodsMerchantInfo = (data: object = {}) => request.get<ApiResponse<MerchantRecord | null>>('/merchant/merchantInfo/getInfo', data);
/**
 * Its reply is not typed as a shop state, unlike those of pauseShop, resumeShop and setAutoHours;
 * getShopState is the typed way to read the state afterwards.
 */
export const changeBusinessStatus = (data: ChangeBusinessStatusBody) =>
  request.post('/merchant/merchantInfo/changeBusinessStatus', data);
/** The shop's state with its pause and hours, as the server keeps it; each change answers it anew. */
export const getShopState = (data: object = {}) => request.get<ApiResponse<ShopStateRecord | null>>('/merchant/merchantInfo/shopState', data);
export const pauseShop = (data: PauseShopBody) =>
  request.post<ApiResponse<ShopStateRecord | null>>('/merchant/merchantInfo/pause', data);
export const resumeShop = (data: object = {}) => request.post<ApiResponse<ShopStateRecord | null>>('/merchant/merchantInfo/resume', data);
export const setAutoHours = (data: AutoHoursBody) =>
  request.post<ApiResponse<ShopStateRecord | null>>('/merchant/merchantInfo/autoHours', data);
export const updateMerchant = (data: UpdateMerchantBody) => request.put('/merchant/merchantInfo', data);
export const getIndustryTypeApi = (data: IndustryTypeQuery = {}) => request.get<ApiResponse<IndustryType[]>>('/merchant/industryType/list', data);
export const addIndustryTypeApi = (data: AddIndustryTypeBody) => request.post('/merchant/industryType', data, ONCE);
/**
 * Typed as RowsResponse, while getIndustryTypeApi is an ApiResponse around an array, so check
 * which shape you hold before reading the rows.
 */
export const getDictDataApi = (data: DictDataQuery) => request.get<RowsResponse<DictDataRow>>('/merchant/merchantInfo/dictData', data);
/** The map service's reply comes as JSON text in `msg`. */
export const getLocationCode = (data: RegeoQuery) => request.get('/merchant/amap/regeo', data);
