/** The message line's text while the disease has not been observed. */
export const DISEASE_MONITOR_MESSAGE = 'Continue to monitor for presence of disease';
