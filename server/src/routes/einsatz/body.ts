/*
 * Reads single fields from an already parsed request body and hands them back with a narrowed
 * type. Each function tests the raw value and calls bad with a text from BODY_TEXTS when it does
 * not fit, so a route that reads its fields before writing stores nothing from a faulty request.
 */
import { bad, optText } from '../../validate';
import { STATUS_LABELS } from './schema';

// Body fields of the coordination's writes; each bad one answers 400.

export const BODY_TEXTS = {
  badStatus: `status must be one of ${[...STATUS_LABELS.keys()].join(', ')}.`,
  badLatitude: 'latitude must be a number from -90 to 90.',
  badLongitude: 'longitude must be a number from -180 to 180.',
  halfPosition: 'latitude and longitude go together.',
  badAccuracy: 'accuracy must be a number of metres or null.',
  titleRequired: 'title is required.',
  messageRequired: 'message is required.',
  badMessageType: 'message_type must be group or to_lead.',
  badMemberIds: 'member_ids must be a list of member ids.',
  notHelper: 'member_ids may name only helpers of this duty.',
  badKind: 'protocol_kind must be SMALL, MEDIUM or FULL.',
};

/**
 * The accepted values are the keys of STATUS_LABELS, the same keys that the error text lists, so a
 * new status needs adding only there.
 */
export function helperStatus(body: Record<string, unknown>): string {
  const v = body.status;
  if (typeof v !== 'string' || !STATUS_LABELS.has(v)) bad(BODY_TEXTS.badStatus);
  return v;
}

/**
 * Both ends count as valid, so 90 passes as a latitude and 90.1 does not. Numeric strings, NaN and
 * infinities fail.
 */
const inRange = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= -limit && v <= limit;

/** A required position. */
export function position(body: Record<string, unknown>): { latitude: number; longitude: number } {
  const { latitude, longitude } = body;
  if (!inRange(latitude, 90)) bad(BODY_TEXTS.badLatitude);
  if (!inRange(longitude, 180)) bad(BODY_TEXTS.badLongitude);
  return { latitude, longitude };
}

const absent = (v: unknown) => v === undefined || v === null;

/** A position that may be left out (both keys absent or null), never half given. */
export function optPosition(body: Record<string, unknown>): { latitude: number; longitude: number } | null {
  // Zero is a real coordinate, which is why absence is tested instead of falsiness.
  if (absent(body.latitude) && absent(body.longitude)) return null;
  if (absent(body.latitude) || absent(body.longitude)) bad(BODY_TEXTS.halfPosition);
  return position(body);
}

/**
 * Null means that the accuracy is unknown, while 0 is kept as a given value.
 */
export function accuracy(body: Record<string, unknown>): number | null {
  const v = body.accuracy;
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) bad(BODY_TEXTS.badAccuracy);
  return v;
}

/** A text that must not be blank once trimmed. */
export function requiredText(
  body: Record<string, unknown>,
  key: string,
  missing: string,
  max?: number,
): string {
  const t = optText(body, key, max);
  if (t === '') bad(missing);
  return t;
}

/** A list of member ids without repeats; absent or null is an empty list. */
export function memberIds(body: Record<string, unknown>): number[] {
  const v = body.member_ids;
  if (absent(v)) return [];
  if (!Array.isArray(v) || !v.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0))
    bad(BODY_TEXTS.badMemberIds);
  // The Set keeps the first occurrence, so [7, 3, 7] becomes [7, 3].
  return [...new Set(v as number[])];
}

const KINDS = new Set(['SMALL', 'MEDIUM', 'FULL']);

export function protocolKind(body: Record<string, unknown>): string {
  const v = body.protocol_kind;
  if (typeof v !== 'string' || !KINDS.has(v)) bad(BODY_TEXTS.badKind);
  return v;
}
