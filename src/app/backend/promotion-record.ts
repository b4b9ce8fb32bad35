import { Reply, asReply, intField, isPresentId, textField } from './reply';

/**
 * A promotion as `promotions/get_promotion` gives it, with its fields under
 * clear names. The backend's field names stay in this file.
 */
export interface PromotionRecord {
  /** The id as text ("" when absent). */
  id: string;
  /** The id exactly as received, for a request that sends it back. */
  rawId: unknown;
  /** False when the reply names no promotion (an absent, "" or 0 id). */
  exists: boolean;
  title: string;
  description: string;
  /** The pictures present among the three, in order. */
  pictures: string[];
  /** The first picture, "" when there is none. */
  firstPicture: string;
  /** 1 for a promotion that gives coupons. */
  kind: number | undefined;
  /** The backend lets it be shared. */
  shareable: boolean;
}

/** Reads a promotion reply; anything but an object is an empty one. */
export function promotionRecord(reply: unknown): PromotionRecord {
  const record: Reply | undefined = asReply(reply);
  const pictures = ['image1', 'image2', 'image3'].map((field) => textField(record, field));
  return {
    id: textField(record, 'promotion_id'),
    rawId: record?.['promotion_id'],
    exists: isPresentId(record?.['promotion_id'], { textZeroIsId: true }),
    title: textField(record, 'promotion_title'),
    description: textField(record, 'promotion_discription'),
    pictures: pictures.filter((p) => p !== ''),
    firstPicture: pictures[0],
    kind: intField(record, 'promotion_type'),
    shareable: intField(record, 'share') === 1,
  };
}
