// Crash reports and analytics. The one entry to import from outside this folder.
export { captureEvent, getAnalyticsDistinctId, identifyAnalyticsUser, initAnalytics, resetAnalyticsUser, useAnalytics } from './analytics';
export { buildErrorContext, captureError, clearCrashReportUser, initCrashReporter, setCrashReportUser } from './crashReports';
export { exposeTelemetryTestHooks } from './localTestHooks';
export { scrubText } from './scrub';
