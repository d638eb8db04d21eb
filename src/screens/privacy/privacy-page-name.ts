/** The consent page's name on the page stack; apart from the page, which loads on demand. */
export const PRIVACY_PAGE_NAME = "PrivacyInitView";
