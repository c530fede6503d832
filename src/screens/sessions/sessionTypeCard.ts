import type { ActionSheetOption } from '@/components/app/AppActionSheet.vue';
import { formatCurrencyWithAmount } from '@/composables/useMoney';
import { formatDuration } from '@/foundation/utils/durations';
import { sessionTypeSizeLabel, SessionTypeStatus, type SessionType } from '@/stores/sessions/sessionTypeRecord';
import { DOCUMENT_PREVIEW_MENU_ITEM } from '@/screens/documents/documentMenu';

/** The currency of a type priced without one. */
const DEFAULT_CURRENCY = 'usd';

/** "Full, 45 min", "Mini, 1.5h, $150.00": the size, the length and the price of a payable type. */
export function sessionTypeSubtitle(type: Pick<SessionType, 'category' | 'duration' | 'is_payable' | 'payment_amount_full' | 'currency'>): string {
  const parts = [sessionTypeSizeLabel(type.category), formatDuration(type.duration, false).replace('m', ' min')];
  if (type.is_payable && type.payment_amount_full) parts.push(formatCurrencyWithAmount(type.currency || DEFAULT_CURRENCY, type.payment_amount_full));
  return parts.join(', ');
}

/** The entries of a type's action sheet, each shown for the statuses that allow it. */
export function sessionTypeMenuOptions(status: string): ActionSheetOption[] {
  const published = status === SessionTypeStatus.PUBLISHED;
  return [
    { id: 'copy_link', label: 'Copy Link', icon: ['fal', 'link'], shown: published },
    { ...DOCUMENT_PREVIEW_MENU_ITEM },
    { id: 'disable', label: 'Disable', icon: ['fal', 'circle-pause'], shown: published },
    { id: 'enable', label: 'Enable', icon: ['fal', 'circle-play'], shown: status === SessionTypeStatus.DISABLED },
  ];
}

/** Public types have `is_public` 1 and private ones 0; any other value is in neither list. */
export function splitByVisibility(types: readonly SessionType[]): { publicTypes: SessionType[]; privateTypes: SessionType[] } {
  return { publicTypes: types.filter((type) => type.is_public === 1), privateTypes: types.filter((type) => type.is_public === 0) };
}
