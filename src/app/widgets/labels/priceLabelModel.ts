/**
 * What a course's price row shows: the struck-through list price, the current price (or the
 * "limited-time free" label when it is "0"), and its action — "已领取" once registered,
 * "免费获取" for a free course, "了解更多" otherwise.
 */

/** The discount text of a course that costs nothing. */
export const FREE_DISCOUNT = '0';
export const REGISTERED_TEXT = '已领取';
export const FREE_BUTTON = '免费获取';
/** What a claim's button says while the claim is under way. */
export const CLAIMING_TEXT = '领取中';
/** The gradient of the "免费获取" button, top to bottom. */
export const FREE_BUTTON_GRADIENT = ['#FFBEA3', '#FC4016', '#FC4016', '#C02300'] as const;

export interface PriceLabelParts {
  /** The list price, struck through, and its size in design points; absent without a price. */
  readonly listPrice?: { readonly text: string; readonly size: 13 | 18 };
  /** The current price's text, or the free label. */
  readonly current: { readonly kind: 'free' } | { readonly kind: 'price'; readonly text: string };
  readonly action: 'registered' | 'free' | 'knowMore';
}

export function priceLabelParts(
  price: string,
  discount: string,
  registered: boolean,
): PriceLabelParts {
  const free = discount === FREE_DISCOUNT;
  return {
    listPrice: price === '' ? undefined : { text: `¥${price}`, size: free ? 18 : 13 },
    current: free ? { kind: 'free' } : { kind: 'price', text: ` ¥${discount}` },
    action: registered ? 'registered' : free ? 'free' : 'knowMore',
  };
}
