import type { RegeoAnswer, RegeoQuery } from '@contracts/merchant';
import { parseRecord } from '@/utils/json';

/** A point on the map, in decimal degrees (WGS-84). */
export interface MapCentre {
  latitude: number;
  longitude: number;
}

/** A start point as the form holds it: numbers, or texts of numbers. */
export interface StartPoint {
  latitude?: number | string;
  longitude?: number | string;
}

/** The chosen point and its address line, as the picker reports it. */
export interface PickedPoint {
  latitude: number | string;
  longitude: number | string;
  address: string;
}

/** What the map reports: moving has begun, it has come to rest, or the region changed otherwise. */
export type RegionChange = 'begin' | 'end' | 'regionchange';

/** A coordinate as the record keeps it: text with exactly six decimals. */
export function sixDecimals(value: number): string {
  const text = value.toFixed(6);
  // A point a hair west of Greenwich must not be written "-0.000000".
  return Number(text) === 0 ? (0).toFixed(6) : text;
}

/** The lookup's query: longitude first. The settings hold no key of the map service, so none is sent. */
export function regeoQuery(point: { latitude: string; longitude: string }): RegeoQuery {
  return { location: `${point.longitude},${point.latitude}`, output: 'JSON' };
}

/**
 * The address line in the reverse-geocoding answer carried as JSON text in `msg`: `formatted_address` when
 * `infocode` is "10000" (empty text when the point has none), else undefined, which leaves the line as it was.
 */
export function addressFrom(msg: unknown): string | undefined {
  const answer = typeof msg === 'string' ? parseRecord<Partial<RegeoAnswer>>(msg) : null;
  if (answer?.infocode !== '10000') return undefined;
  const line: unknown = answer.regeocode?.formatted_address;
  return typeof line === 'string' ? line : '';
}

/** A start point the map can open at: both coordinates are numbers within range. */
export function centreOf(point: StartPoint | null | undefined): MapCentre | null {
  if (!point) return null;
  const number = (value: unknown) =>
    (typeof value === 'string' && value.trim() !== '') || typeof value === 'number' ? Number(value) : NaN;
  const latitude = number(point.latitude);
  const longitude = number(point.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
