import dayjs from 'dayjs';

/** One reward card of the user's list: a wheel spin or a scratch card, played once. */
export interface RewardCard {
  id?: number | string;
  spin_config_id?: number | string;
  /** 1 spin the wheel, 2 scratch card. */
  config_type?: number | string;
  /** 1 open, 2 claimed. */
  spin_status?: number | string;
  /** 1 when the card has expired. */
  expired?: number | string;
  expriy_date?: string;
  points?: number | string;
  spin_date?: string;
  winner_config_type?: number | string;
  [field: string]: unknown;
}

export interface RewardCounts {
  total_reward_cards?: number | string;
  reward_cards_pending?: number | string;
  reward_cards_used?: number | string;
  reward_card_expired?: number | string;
}

/** One slice of a wheel configuration, in wheel order. */
export interface WheelSegmentRecord {
  background_colour?: string;
  segment_text?: string;
}

/** A wheel configuration; `spin_details_id` is the played card's id, added by the spin page. */
export interface SpinWheelDetails {
  id?: number | string;
  winner_config_type?: number | string;
  segment_data?: WheelSegmentRecord[];
  spin_details_id?: string;
}

/** The back end's outcome of one card. */
export interface SpinResult {
  /** The winning slice, counted from 1. */
  segment_config_id?: number | string;
  message?: string;
}

/** The body of the spin request: which card is played, and the configuration it belongs to. */
export function spinBody(cardId: unknown, configId: unknown, winnerConfigType: unknown): Record<string, unknown> {
  return { id: cardId ?? '', spin_config_id: configId ?? '', winner_config_type: winnerConfigType ?? '' };
}

/** A result worth showing: a record with at least one field. */
export const isResult = (value: unknown): value is SpinResult => value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;

/** The reward cards page, also the way back from the games. */
export const REWARD_CARDS = '/tabs-page/dashboard/my-winnings';

/**
 * "dd-MM-yyyy" of the day a claim date names. A text that starts with its date is read as written,
 * whatever the device's time zone; a text that names no date is shown as it came.
 */
export function claimedDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return `${iso[3]}-${iso[2]}-${iso[1]}`;
  const time = dayjs(text);
  return text !== '' && time.isValid() ? time.format('DD-MM-YYYY') : text;
}
