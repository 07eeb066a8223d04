/*
 * Turns a "lng,lat" text into a point and a point into an address without any network call. The
 * two steps are separate: parsing yields null for malformed text, and the caller must deal with
 * that before asking for the address. The lookup is a pure function of the point, so the same
 * coordinates get the same street and number each time.
 */
import type { RegeoAnswer } from '../../../contracts/merchant';

/** City centres that the offline reverse geocoding knows; a point takes the nearest. */
const cities = [
  {
    lat: 39.9042,
    lng: 116.4074,
    province: '北京市',
    city: '北京市',
    district: '东城区',
    adcode: '110101',
    streets: ['东长安街', '王府井大街', '东四北大街'],
  },
  {
    lat: 31.2304,
    lng: 121.4737,
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    adcode: '310101',
    streets: ['南京东路', '人民大道', '西藏中路'],
  },
  {
    lat: 23.1291,
    lng: 113.2644,
    province: '广东省',
    city: '广州市',
    district: '越秀区',
    adcode: '440104',
    streets: ['中山五路', '北京路', '东风中路'],
  },
  {
    lat: 22.5431,
    lng: 114.0579,
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    adcode: '440304',
    streets: ['深南大道', '福华路', '益田路'],
  },
  {
    lat: 30.2741,
    lng: 120.1551,
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    adcode: '330102',
    streets: ['延安路', '解放路', '平海路'],
  },
  {
    lat: 30.5728,
    lng: 104.0668,
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    adcode: '510104',
    streets: ['春熙路', '红星路', '东大街'],
  },
  {
    lat: 30.5928,
    lng: 114.3055,
    province: '湖北省',
    city: '武汉市',
    district: '江岸区',
    adcode: '420102',
    streets: ['解放大道', '沿江大道', '中山大道'],
  },
  {
    lat: 32.0603,
    lng: 118.7969,
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    adcode: '320102',
    streets: ['中山路', '珠江路', '北京东路'],
  },
  {
    lat: 34.3416,
    lng: 108.9398,
    province: '陕西省',
    city: '西安市',
    district: '莲湖区',
    adcode: '610104',
    streets: ['西大街', '北大街', '莲湖路'],
  },
  {
    lat: 29.563,
    lng: 106.5516,
    province: '重庆市',
    city: '重庆市',
    district: '渝中区',
    adcode: '500103',
    streets: ['解放碑步行街', '民族路', '邹容路'],
  },
  {
    lat: 39.3434,
    lng: 117.3616,
    province: '天津市',
    city: '天津市',
    district: '和平区',
    adcode: '120101',
    streets: ['南京路', '滨江道', '和平路'],
  },
  {
    lat: 28.2282,
    lng: 112.9388,
    province: '湖南省',
    city: '长沙市',
    district: '芙蓉区',
    adcode: '430102',
    streets: ['五一大道', '黄兴中路', '解放西路'],
  },
] as const;

/**
 * A plain rectangle in degrees, edges included, taking latitude first, unlike reverseGeocode,
 * which takes longitude first.
 */
const insideChina = (lat: number, lng: number) => lat >= 18 && lat <= 54 && lng >= 73 && lng <= 135;

/** Parses "lng,lat" (longitude first); null when it is not a valid point. */
export function parseLocation(location: string): { lng: number; lat: number } | null {
  // Latitude may have two whole digits only, so a swapped pair such as "39.9,116.4" fails here.
  // Signs other than minus, exponents and a bare ".5" fail too.
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location);
  if (!match) return null;
  const lng = Number(match[1]);
  const lat = Number(match[2]);
  // The pattern still lets "999,99" through; the range check turns it into null.
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}

/** The map service's reverse-geocoding answer for a point, made up from the nearest known city. */
export function reverseGeocode(lng: number, lat: number): RegeoAnswer {
  // A point outside the rectangle is still a successful answer, with empty fields and empty
  // arrays, not an error.
  if (!insideChina(lat, lng)) {
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: { country: '', province: '', city: [], district: '', township: '', adcode: '' },
      },
    };
  }
  // Squared degrees are enough to rank cities; the value is no distance in metres.
  const distance = (c: (typeof cities)[number]) => (c.lat - lat) ** 2 + (c.lng - lng) ** 2;
  // The strict comparison keeps the earlier city of the list on a tie.
  const nearest = cities.reduce((best, c) => (distance(c) < distance(best) ? c : best), cities[0]);
  // The street and number follow the point, so moving the map changes the line.
  const grid = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lng * 1000));
  // The grid is a whole number and not negative, so the remainder is a valid index. For 39.9042,
  // 116.4074 it is 39904 * 31 + 116407 = 1353431, remainder 2 of 3, the third street.
  const street = nearest.streets[grid % nearest.streets.length] ?? nearest.streets[0];
  // Numbers run from 1 to 299; the grid 1353431 leaves 157, giving 158.
  const number = (grid % 299) + 1;
  // Where city and province share a name, as for 北京市, the address names it once and the city field
  // becomes an empty array.
  const cityPart = nearest.city === nearest.province ? '' : nearest.city;
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${nearest.province}${cityPart}${nearest.district}${street}${number}号`,
      addressComponent: {
        country: '中国',
        province: nearest.province,
        city: cityPart === '' ? [] : cityPart,
        district: nearest.district,
        township: `${street}街道`,
        adcode: nearest.adcode,
      },
    },
  };
}
