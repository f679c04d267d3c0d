/**
 * The header a browser's request names its account in when its session rides on the service's
 * cookie. The service serves such a request only when the cookie's session is of that account,
 * so a tab that still shows one account never acts as another that signed in since in another
 * tab; and since no form can send a header, it keeps other sites' pages out as well.
 */
export const sessionAccountHeader = 'Session-Account';
