/** The event log (placeholder: records nothing). */
export const GoogleUtil = {
  sendAnalyticsEvent(_name: string, _event = "click"): void {},
};
