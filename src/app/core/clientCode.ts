/**
 * The school's code for this app, sent with the login, with every usage event and in the
 * app information the web pages ask for.
 */
export const CLIENT_CODE = 'QN_KID_APP';
