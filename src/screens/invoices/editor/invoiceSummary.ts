import type { DocumentDiscount } from '@/stores/invoices/invoiceRecord';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "Discount 10%" (the rate without trailing zeros), "Discount SPRING10" for a coupon, else "Discount". */
export function discountLabel(discount: Pick<DocumentDiscount, 'percentage' | 'coupon_code'>): string {
  if (isSet(discount.percentage)) return `Discount ${Number(discount.percentage)}%`;
  if (isSet(discount.coupon_code)) return `Discount ${discount.coupon_code}`;
  return 'Discount';
}

/** A discount that came from a client's coupon: it can only be removed. */
export const isCoupon = (discount: Pick<DocumentDiscount, 'coupon_code'>) => isSet(discount.coupon_code);
