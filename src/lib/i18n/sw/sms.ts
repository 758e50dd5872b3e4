/** SMS sending and contacts. */
export const sms = {};
