/** The names under which events go to the product-analytics service. */
export enum AnalyticsEvent {
  APP_OPEN = 'app_open',
  DOCUMENT_CREATE = 'document_create',
  DOCUMENT_SHARE = 'document_share',
  NOTIFICATION_SET = 'notification_set',
  ONBOARDING_COMPLETE = 'orvane_manager_onboarding_complete',
  ONBOARDING_START = 'orvane_manager_onboarding_start',
  TAP_TO_PAY_ANNOUNCEMENT = 'tap_to_pay_announcement_view',
  TAP_TO_PAY_SETUP_COMPLETE = 'tap_to_pay_setup_complete',
  TAP_TO_PAY_PSP_MODAL_CTA_HIT = 'tap_to_pay_psp_modal_cta_hit',
}
