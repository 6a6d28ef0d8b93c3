// What the server sends about a running duty's coordination; the app keeps none of it locally.

/** The helper statuses, in the order the status row offers them. */
export const EINSATZ_STATUS_ORDER = [
  'available',
  'en_route',
  'on_scene',
  'need_support',
  'need_material',
  'break',
  'unavailable',
] as const;

export type EinsatzStatusCode = (typeof EINSATZ_STATUS_ORDER)[number];

/** The member's participation in a duty; set means joined. */
export type EinsatzSession = {
  id: number;
  status: string;
  status_label?: string;
};

/** One duty of the events list. */
export type EinsatzEvent = {
  id: number;
  title: string;
  location: string;
  can_join: boolean;
  can_lead: boolean;
  session: EinsatzSession | null;
};

export type EinsatzPosition = { latitude?: unknown; longitude?: unknown };

export type EinsatzHelper = {
  id?: unknown;
  member_id?: unknown;
  member_name?: string;
  status?: string;
  status_label?: string;
  active?: boolean;
  location_enabled?: boolean;
  location?: EinsatzPosition | null;
};

export type EinsatzIncident = {
  id?: unknown;
  number?: unknown;
  title?: string;
  location_note?: string;
  status?: string;
  latitude?: unknown;
  longitude?: unknown;
  maps_url?: string;
  created_by_name?: string;
  patient_report_id?: unknown;
};

/** An event-base pin as the server sends it: the position under either pair of names. */
export type EventBasePin = {
  id?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  lat?: unknown;
  lng?: unknown;
  label?: string | null;
};

export type EinsatzMapSnapshot = {
  can_lead?: boolean;
  patient_protocol_enabled?: boolean;
  event?: { post_location?: EventBasePin | null; post_locations?: EventBasePin[] | null };
  helpers?: EinsatzHelper[];
  incidents?: EinsatzIncident[];
};

export type EinsatzMessage = {
  id?: unknown;
  message?: string;
  sender_name?: string;
  message_type?: string;
  flow_kind?: string;
  incident_number?: unknown;
};

/** The message flows, each with its own colours. */
export type MessageFlowKind = 'group' | 'to_lead' | 'incident' | 'direct';
