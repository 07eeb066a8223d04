import request, { ONCE } from '@/utils/request';
import type { ApiResponse, RowsResponse } from '@contracts/api';
import type {
  AddIndustryTypeBody,
  ChangeBusinessStatusBody,
  DictDataQuery,
  DictDataRow,
  IndustryType,
  IndustryTypeQuery,
  MerchantRecord,
  RegeoQuery,
  UpdateMerchantBody,
} from '@contracts/merchant';

export const getGoodsMerchantInfo = (data: object = {}) => request.get<ApiResponse<MerchantRecord | null>>('/merchant/merchantInfo/getInfo', data);
export const changeBusinessStatus = (data: ChangeBusinessStatusBody) =>
  request.post('/merchant/merchantInfo/changeBusinessStatus', data);
export const updateMerchant = (data: UpdateMerchantBody) => request.put('/merchant/merchantInfo', data);
export const getIndustryTypeApi = (data: IndustryTypeQuery = {}) => request.get<ApiResponse<IndustryType[]>>('/merchant/industryType/list', data);
export const addIndustryTypeApi = (data: AddIndustryTypeBody) => request.post('/merchant/industryType', data, ONCE);
export const getDictDataApi = (data: DictDataQuery) => request.get<RowsResponse<DictDataRow>>('/merchant/merchantInfo/dictData', data);
/** The map service's reply comes as JSON text in `msg`. */
export const getLocationCode = (data: RegeoQuery) => request.get('/merchant/amap/regeo', data);
