// Crash reports and analytics. The one entry to import from outside this folder.
export { captureEvent, getAnalyticsDistinctId, identifyAnalyticsUser, initAnalytics, loadAnalytics, resetAnalyticsUser, useAnalytics } from './analytics';
export { buildErrorContext, captureError, clearCrashReportUser, initCrashReporter, loadCrashReporter, setCrashReportUser } from './crashReports';
export { exposeTelemetryTestHooks } from './localTestHooks';
export { scrubText, scrubValue } from './scrub';
