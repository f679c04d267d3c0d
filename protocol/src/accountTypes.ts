/** The account kind of a business, spelled as it is stored, sent and compared. */
export const businessAccountType = 'bussines';
/** The account kind of a personal (job-seeker) account. */
export const customerAccountType = 'customer';
