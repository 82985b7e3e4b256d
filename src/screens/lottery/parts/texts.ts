/** The notice of a failed lottery request, which the user may send again. */
export const TRY_AGAIN = 'مشکلی پیش آمده لطفا دوباره تلاش کنید';

/** The notice of a pay request for an entry whose payment has already gone through. */
export const ALREADY_PAID = 'این سفارش پیش از این پرداخت شده است';
