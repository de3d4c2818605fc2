/** Shown when a purchase could not be sent: by the user service, and by its stand-in at start-up. */
export const PURCHASE_SEND_ERROR = 'Satın alma gönderilirken bir hata oluştu';
